// Sheets and dialogs follow their page: back (the phone's key or the browser's) closes the topmost
// sheet, dialog, picker, menu or alert first and only then the page, what is typed in a sheet
// stays meanwhile, and a page that goes takes every overlay it opened with it.
import { afterTapLock } from './clock';
import { expect, test, type Locator, type Page } from './fixtures';
import { detailPage, openTodoRow, opinionCell, resetSeeds, sheet, wheel } from './approval';

type W = { __plexa: { lifecycle: { pressBack(): void }; nav(): { pop(): void } } };
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.lifecycle.pressBack());
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
/** The overlays presented in the page (toasts and the loading overlay are not the page's). */
const openOverlays = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('ion-modal,ion-alert,ion-popover,ion-action-sheet')).filter((e) => (e as unknown as { presented?: boolean }).presented === true).length);
const cell = (page: Page, text: string) => detailPage(page).locator('.seal-record-cell', { hasText: text });

/** Opens an overlay, presses back, and checks that only the overlay went. */
async function backCloses(page: Page, open: () => Promise<Locator>, via: 'key' | 'browser' = 'key'): Promise<void> {
  const url = page.url();
  await afterTapLock(page);
  const overlay = await open();
  await expect(overlay).toBeVisible();
  await settled(page);
  if (via === 'key') await pressBack(page);
  else await page.goBack();
  await expect(overlay).toBeHidden();
  await expect.poll(() => openOverlays(page)).toBe(0);
  await expect(detailPage(page)).toHaveCount(1);
  expect(page.url()).toBe(url);
}

test.beforeEach(() => resetSeeds());

test('new generation: back closes the phrases over the opinion sheet, then the sheet with its text kept, then the wheel and the menu; the page stays', async ({ page }) => {
  await openTodoRow(page, 'k2demo', 'zhangsan', 4001);
  await opinionCell(page).click();
  await expect(sheet(page).locator('textarea')).toBeFocused();
  await sheet(page).locator('textarea').fill('请补充合同附件');
  await sheet(page).locator('.writing-sheet-extra').click();
  const phrases = page.locator('.choice-dialog');
  await expect(phrases).toBeVisible();
  await pressBack(page);
  await expect(phrases).toHaveCount(0);
  await expect(sheet(page).locator('textarea')).toHaveValue('请补充合同附件');
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(detailPage(page)).toHaveCount(1);

  await backCloses(page, async () => {
    await cell(page, '更多').click();
    return wheel(page);
  });
  await backCloses(
    page,
    async () => {
      await cell(page, '更多').click();
      return wheel(page);
    },
    'browser',
  );
  await backCloses(page, async () => {
    await detailPage(page).locator('.matter-more').click();
    return page.locator('ion-popover.matter-more-menu');
  });

  // with nothing open, back leaves the page
  await pressBack(page);
  await expect(detailPage(page)).toHaveCount(0);
});

test('old generation: back closes the input alert over the page, and a list\'s filter menu over the list', async ({ page }) => {
  await openTodoRow(page, 'k1demo', 'lisi', 5001);
  await backCloses(page, async () => {
    await detailPage(page).locator('.matter-next-step').click();
    await expect(wheel(page).locator('ion-picker-column-option').first()).toBeVisible();
    await wheel(page)
      .locator('ion-picker-column')
      .evaluate((c) => {
        (c as HTMLIonPickerColumnElement).value = 1;
        c.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
      });
    await wheel(page).getByRole('button', { name: '确定' }).click();
    return page.locator('ion-alert.qev-input-alert');
  });
  await pressBack(page);
  await expect(detailPage(page)).toHaveCount(0);
  await settled(page);
  const list = page.locator('.ion-page.matter-page').last();
  await afterTapLock(list.page());
  await list.locator('.qev-filter-entry').click();
  const filter = page.locator('ion-modal.qev-filter-page');
  await expect(filter).toBeVisible();
  await pressBack(page);
  await expect(filter).toBeHidden();
  await expect(list).toBeVisible();
});

test('a page that goes leaves no overlay behind: the opinion sheet and its phrases, a list\'s filter menu', async ({ page }) => {
  await openTodoRow(page, 'k2demo', 'zhangsan', 3010);
  await opinionCell(page).click();
  await expect(sheet(page).locator('textarea')).toBeFocused();
  await sheet(page).locator('.writing-sheet-extra').click();
  await expect(page.locator('.choice-dialog')).toBeVisible();
  // the page closes under them (as a finished action closes it)
  await page.evaluate(() => (window as unknown as W).__plexa.nav().pop());
  await expect(detailPage(page)).toHaveCount(0);
  await expect.poll(() => openOverlays(page)).toBe(0);
  await expect(page.locator('.choice-dialog, ion-modal.writing-sheet')).toHaveCount(0);

  // the list's own menu goes with the list
  await settled(page);
  const list = page.locator('.ion-page.matter-page').last();
  await afterTapLock(list.page());
  await list.locator('.qev-filter-entry').click();
  await expect(page.locator('ion-modal.qev-filter-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as W).__plexa.nav().pop());
  await expect(list).toBeHidden();
  await expect.poll(() => openOverlays(page)).toBe(0);
});
