// What the tests of the custom-form controls share, on the application page and the approval
// detail alike: the date-time row, a one-file upload and what the stand-in stored of it.
import { atRest } from './clock';
import { expect, hosts, type Locator } from './fixtures';

const rowValue = (f: Locator) => f.locator('.qev-choice-value, .qev-tree-value').first();

/** Opens the date-time picker of `row`: it starts at the earliest choice, the opening moment; confirms and checks the row. */
export async function confirmDateFromNow(row: Locator): Promise<string> {
  const page = row.page();
  await row.scrollIntoViewIfNeeded();
  const opened = await page.evaluate(() => Date.now());
  await row.locator('.qev-choice-side').click();
  const datetime = page.locator('ion-modal.qev-date-sheet ion-datetime');
  await expect(datetime).toBeVisible();
  const min = (await datetime.evaluate((el) => (el as HTMLElement & { min: string }).min)) as string;
  expect(new Date(min).getTime()).toBeGreaterThanOrEqual(opened - 60_000);
  expect(new Date(min).getTime()).toBeGreaterThan(opened - 1);
  await expect(datetime).toHaveJSProperty('value', min);
  await atRest(page);
  await datetime.locator('#confirm-button').click();
  await expect(rowValue(row)).toHaveText(`${min.replace('T', ' ')}:00`);
  return min;
}

/** Picks one PDF for the file field `file` and waits until it has uploaded, its bar full. */
export async function uploadOneFile(file: Locator, name: string): Promise<void> {
  const page = file.page();
  await file.scrollIntoViewIfNeeded();
  const picker = page.waitForEvent('filechooser');
  await file.locator('.qev-choice-side').click();
  await (await picker).setFiles([{ name, mimeType: 'application/pdf', buffer: Buffer.alloc(20_000, 1) }]);
  await expect(file.locator('.qev-file-row[data-uploaded="true"] .qev-file-name')).toHaveText(name, { timeout: 8000 });
  await expect(file.locator('.qev-file-bar')).toHaveAttribute('aria-valuenow', '1');
}

export type StoredUpload = { path: string; filename: string; fields: Array<{ name: string; value?: string }> };
export const storedUploads = async (): Promise<StoredUpload[]> => (await (await fetch(`${hosts.company}/_test/uploads/files`)).json()).data as StoredUpload[];
export const uploadField = (u: StoredUpload, name: string) => u.fields.find((x) => x.name === name)?.value;
