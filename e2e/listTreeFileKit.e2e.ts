// The list, tree and file controls of the field kit on the building-blocks page, in the built app
// against the stand-in, on both server generations: drop-downs over the people and the records,
// the tree rows through their pickers, attachments with their bars, pictures from the gallery.
import { readFileSync } from 'node:fs';
import { afterTapLock, atRest, pass } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { control, signedIn, type Company } from './signedIn';

type Gen = 'new' | 'old';
const COMPANY: Record<Gen, [Company, string]> = { new: ['k2demo', 'zhangsan'], old: ['k1demo', 'lisi'] };
/**
 * Real image bytes, resolved relative to this module and not the working directory. The picture
 * test later expects a natural width above zero, which the filler buffers used for the attachments
 * could not give.
 */
const PNG = readFileSync(new URL('../public/assets/ic_draft.png', import.meta.url));

const part = (page: Page) => page.locator('.qev-list-kit-part');
const reportOf = (page: Page, name: string) => part(page).locator(`[data-report="${name}"]`);
/**
 * The asterisk is required here and the title must match to its end: 附件 finds "*附件" but neither
 * "附件" nor "*附件清单". The row helpers below use this as a filter, so it is looked up inside each
 * candidate row.
 */
const titled = (page: Page, title: string) => page.locator('.qev-field-title', { hasText: new RegExp(`^\\*${title}$`) });
const dropdown = (page: Page, title: string) => part(page).locator('.qev-dropdown').filter({ has: titled(page, title) });
const treeRow = (page: Page, title: string) => part(page).locator('.qev-tree-row').filter({ has: titled(page, title) });
const fileField = (page: Page, title: string) => part(page).locator('.qev-file-field').filter({ has: titled(page, title) });
const sheet = (page: Page) => page.locator('ion-modal.lumo-modal');
const settle = (page: Page) => atRest(page);

/** The stand-in of the generation: its journal and its stored uploads. */
function standIn(gen: Gen) {
  const base = gen === 'new' ? hosts.company : hosts.companyOld;
  // Without a body this is a GET, with one a JSON POST. Only the data member of the answer is
  // returned, so callers never see the status or an error code.
  const call = async (path: string, body?: unknown) => {
    const r = await fetch(base + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return (await r.json()).data;
  };
  return {
    call,
    requests: (path: string) => call(`/_test/requests?path=${encodeURIComponent(path)}`) as Promise<Array<{ method: string; query: Record<string, string>; body: unknown }>>,
    uploads: () => call('/_test/uploads/files') as Promise<Array<{ path: string; filename: string; fields: Array<{ name: string; value?: string }> }>>,
  };
}

async function openKit(page: Page, gen: Gen) {
  const [company, user] = COMPANY[gen];
  await signedIn(page, company, user, { withFileHost: true });
  await control('/_test/uploads/reset', {});
  await page.goto('/ui_kit');
  await expect(page.locator('.qev-appbar-toolbar').getByText('通用组件')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  // Has to follow the navigation above: goto loads a new document, and whatever was set on the old
  // window object would be gone.
  await page.evaluate(() => {
    const p = (window as any).__plexa.permissions;
    for (const name of ['storage', 'photos', 'camera']) p.setWebStatus(name, 'granted');
  });
  // the company tree is in
  await expect.poll(async () => (await standIn(gen).requests('/api/v1/system/department/initDept')).length).toBeGreaterThan(0);
}

/** Opens a picker with `open` and fills its file input as the user would; answers the input's accept list. */
async function pickFiles(page: Page, open: () => Promise<void>, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<string> {
  // The wait starts before the picker is opened and is awaited only afterwards. Started later, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  const c = await chooser;
  const accept = (await c.element().getAttribute('accept')) ?? '';
  // Resolves once the input holds the files. The uploads that follow are not awaited here, so
  // callers check the rows or tiles themselves.
  await c.element().setInputFiles(files);
  return accept;
}

// Registers both tests once per generation. The generation is part of the test titles and
// screenshot names, so the two runs do not overwrite each other's pictures.
for (const gen of ['new', 'old'] as const) {
  test(`drop-downs and tree rows (${gen} generation)`, async ({ page }) => {
    const s = standIn(gen);
    const shot = (name: string) => page.screenshot({ path: `test-results/list-kit-${gen}-${name}.png` });
    await openKit(page, gen);

    // one user: typing searches, the list opens under the input and pushes the rows below down
    const user = dropdown(page, '经办人');
    await user.scrollIntoViewIfNeeded();
    const below = dropdown(page, '关联申请');
    // Measured after the scroll and before typing, so that a later difference comes from the
    // opened list and not from scrolling. The row must move down by more than 100 pixels.
    const y0 = (await below.boundingBox())!.y;
    // Sends real key events, as a user's typing would, where fill would set the value in one step.
    await user.locator('input').pressSequentially('张');
    const rows = user.locator('.qev-dropdown-row');
    await expect(rows).toHaveText(['张三-行政部-总部', '张伟-综合管理部-总部', '张敏-综合管理部-总部', '张磊-法务部-总部']);
    expect((await below.boundingBox())!.y).toBeGreaterThan(y0 + 100);
    const usersPath = gen === 'new' ? '/api/v1/system/user/getAllUserSelect' : '/api/users/getAllUserSelect';
    expect((await s.requests(usersPath)).at(-1)!.query).toMatchObject({ keyword: '张', page: '1', limit: '20' });
    await settle(page);
    await shot('dropdown-open');
    await rows.nth(1).click();
    // The row reads 张伟-综合管理部-总部, but the input keeps only the name; the report adds the id, 1003.
    await expect(user.locator('input')).toHaveValue('张伟');
    await expect(user.locator('.qev-dropdown-open')).toHaveCount(0);
    await expect(reportOf(page, '经办人')).toHaveText('回报：张伟（1003）');

    // one record: approved "use" applications as number and title
    await below.locator('input').click();
    const records = below.locator('.qev-dropdown-row');
    await expect(records.first()).toHaveText(/^YY\d+-/);
    const recordsPath = gen === 'new' ? '/api/v1/system/flow/examineRecordList' : '/api/apply/sealRecord';
    expect((await s.requests(recordsPath)).at(-1)!.query).toMatchObject({ keyword: '', page: '1', limit: '20', status: '2', group: 'use' });
    // The text is read from the row and not written out, so the test does not depend on which
    // record comes second.
    const chosen = (await records.nth(1).textContent())!;
    await records.nth(1).click();
    await expect(below.locator('input')).toHaveValue(chosen);
    // A string pattern replaces only the first hyphen, the one between number and title. A row
    // "YY12-A-B" would be reported as "YY12 A-B".
    await expect(reportOf(page, '关联申请')).toHaveText(`回报：${chosen.replace('-', ' ')}`);

    // several users: the reopened choice (宋强, not on page 1) keeps its name; two rows of 杨帆 shade together
    const many = dropdown(page, '会签人员');
    await many.scrollIntoViewIfNeeded();
    await many.locator('input').click();
    const people = many.locator('.qev-dropdown-row');
    await expect(people).toHaveCount(20);
    expect((await s.requests(usersPath)).at(-1)!.query).toMatchObject({ keyword: '', page: '1' });
    await people.filter({ hasText: '杨帆-行政部' }).click();
    await people.filter({ hasText: '冯雪-总经办' }).click();
    // Two taps lead to four names: both 杨帆 rows count as chosen, 冯雪 is added, and 宋强 stays from
    // the earlier choice although no row on this page shows that name. That is why only three rows
    // are marked below, and the reports carry three ids and three departments.
    await expect(many.locator('input')).toHaveValue('杨帆、杨帆、冯雪、宋强');
    await expect(many.locator('.qev-dropdown-chosen')).toHaveText(['杨帆-行政部-总部', '杨帆-总经办-总部', '冯雪-总经办-总部']);
    await expect(reportOf(page, '会签人员·人员')).toHaveText('回报：[1042, 1005, 1013]');
    await expect(reportOf(page, '会签人员·部门')).toHaveText('回报：[322, 12, 16]');
    // Centres the list in the viewport and scrolls within it, so the screenshot shows the marked
    // rows.
    await many.locator('.qev-dropdown-list').evaluate((el) => {
      el.scrollIntoView({ block: 'center' });
      el.scrollTo(0, 230);
    });
    await settle(page);
    await shot('multi-users');
    // scrolling to the end loads page 2 and appends it
    await many.locator('.qev-dropdown-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The 20 rows of page 1 stay and 20 more follow; a list that replaced its rows would still
    // count 20.
    await expect(people).toHaveCount(40);

    // options
    const options = dropdown(page, '打印内容');
    await options.scrollIntoViewIfNeeded();
    await options.locator('input').click();
    await expect(options.locator('.qev-dropdown-chosen')).toHaveText(['合同副本']);
    await options.locator('.qev-dropdown-row', { hasText: '授权委托书' }).click();
    await options.locator('.qev-dropdown-row', { hasText: '合同正本' }).click();
    // The input follows the order of the list, while the report follows the order of choosing.
    // 合同副本 (2) was preset, then 授权委托书 (3) and 合同正本 (1) were tapped, which gives [2, 3, 1].
    await expect(options.locator('input')).toHaveValue('合同正本、合同副本、授权委托书');
    await expect(reportOf(page, '打印内容')).toHaveText('回报：[2, 3, 1]');
    await settle(page);
    await shot('option-list');
    // A tap on the field's own title, outside the list, closes the drop-down.
    await options.locator('.qev-field-title').click();
    await expect(options.locator('.qev-dropdown-open')).toHaveCount(0);

    // departments through the cascade picker's search
    const depts = treeRow(page, '会签部门');
    await depts.scrollIntoViewIfNeeded();
    await expect(depts.locator('.qev-tree-value')).toHaveText('请选择');
    // A row can be empty in two ways: this one says that nothing is selected, where the row above
    // invites a choice.
    await expect(treeRow(page, '审批部门').locator('.qev-tree-value')).toHaveText('当前无选择项');
    await depts.locator('.qev-tree-side').click();
    await expect(sheet(page).getByText('请选择会签部门')).toBeVisible();
    await sheet(page).locator('.lumo-search input').fill('研发');
    await expect(sheet(page).locator('.lumo-result')).toHaveCount(2, { timeout: 5000 });
    await sheet(page).locator('.lumo-result').nth(0).click();
    await sheet(page).locator('.lumo-result').nth(1).click();
    await sheet(page).getByText('确定').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(reportOf(page, '会签部门')).toHaveText('回报：[研发一部, 研发二部]');
    // Compares the raw text because toHaveText collapses white space and would not notice whether
    // the blank line between the two departments is there.
    expect(await depts.locator('.qev-tree-value').evaluate((el) => el.textContent)).toBe('研发一部-技术中心、\n\n研发二部-技术中心');

    // a company for comp_
    const company = treeRow(page, '用印公司');
    await company.locator('.qev-tree-side').click();
    await expect(sheet(page).getByText('请选择公司')).toBeVisible();
    await sheet(page).locator('.lumo-search input').fill('华东');
    await expect(sheet(page).locator('.lumo-result')).toHaveCount(1, { timeout: 5000 });
    // A single choice closes the sheet with the tap itself; the pickers for several entries need
    // 确定.
    await sheet(page).locator('.lumo-result').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(reportOf(page, '用印公司')).toHaveText('回报：华东分公司');

    // people: the first page is there when the sheet opens
    const staff = treeRow(page, '用印人员');
    await staff.locator('.qev-tree-side').click();
    await expect(sheet(page).locator('.lumo-result')).toHaveCount(20);
    await sheet(page).locator('.lumo-result').nth(0).click();
    await sheet(page).locator('.lumo-result').nth(2).click();
    await sheet(page).locator('.lumo-result').nth(4).click();
    await sheet(page).getByText('确定').click();
    await expect(staff.locator('.qev-tree-value')).toHaveText('张三、刘洋、张伟');

    // approvers: the flow's candidates
    const approvers = treeRow(page, '选择人员');
    await approvers.locator('.qev-tree-side').click();
    await expect(sheet(page).locator('.lumo-result')).toHaveText(['李强', '赵丽', '周婷']);
    // Rows 0 and 2 of the three candidates are 李强 and 周婷; skipping the middle one shows that the
    // choice follows the tapped rows and not just their number.
    await sheet(page).locator('.lumo-result').nth(0).click();
    await sheet(page).locator('.lumo-result').nth(2).click();
    await sheet(page).getByText('确定').click();
    await expect(approvers.locator('.qev-tree-value')).toHaveText('李强、周婷');
    await expect(reportOf(page, '选择人员')).toHaveText('回报：[李强, 周婷]');
    await depts.scrollIntoViewIfNeeded();
    await settle(page);
    await shot('tree-rows');
  });

  test(`attachments and pictures (${gen} generation)`, async ({ page }) => {
    const s = standIn(gen);
    const shot = (name: string) => page.screenshot({ path: `test-results/list-kit-${gen}-${name}.png` });
    await openKit(page, gen);
    const attachments = fileField(page, '附件');
    await attachments.scrollIntoViewIfNeeded();
    await expect(attachments.locator('.qev-file-hint')).toHaveCount(0);
    // This field starts with one file and the attachments with none, and neither shows a hint
    // before anything is picked.
    await expect(fileField(page, '用印材料').locator('.qev-file-row')).toHaveCount(1);
    await expect(fileField(page, '用印材料').locator('.qev-file-hint')).toHaveCount(0);

    // three files, one of 25 MB: two rows; the first upload is held back so the second ends first
    const uploadPath = gen === 'new' ? '/api/v1/system/flow/attachmentUpload' : '/api/apply/attachmentUpload';
    // Set before the files are picked, so it meets the first upload. The 2500 ms leave room to see
    // one row finished and the other not, and the later wait of 6000 ms outlasts them.
    await s.call('/_test/script', { path: uploadPath, delayMs: 2500 });
    const addFile = () => attachments.locator('.qev-choice-side').click();
    const accept = await pickFiles(page, addFile, [
      { name: '用印申请书.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(300_000, 1) },
      { name: '大文件.zip', mimeType: 'application/zip', buffer: Buffer.alloc(25 * 1024 * 1024) },
      { name: '合同附件清单.docx', mimeType: 'application/octet-stream', buffer: Buffer.alloc(52_000, 2) },
    ]);
    // Splitting first compares whole entries, so .png must stand in the accept list by itself.
    // Only the new generation offers it.
    expect(accept.split(',').includes('.png')).toBe(gen === 'new');
    expect(accept).toContain('.cvs');
    const rows = attachments.locator('.qev-file-row');
    // The 25 MB file gets no row but raises the hint; the other two keep the order in which they
    // were picked.
    await expect(rows.locator('.qev-file-name')).toHaveText(['用印申请书.pdf', '合同附件清单.docx']);
    await expect(attachments.locator('.qev-file-hint')).toHaveCount(1);
    // one upload is held back by the stand-in, the other ends first
    const uploaded = rows.and(page.locator('[data-uploaded="true"]'));
    await expect(uploaded).toHaveCount(1, { timeout: 5000 });
    // Sizes are in units of 1024 bytes with two decimals: 300000 / 1024 = 292.97 and 52000 / 1024
    // = 50.78.
    await expect(rows.locator('.qev-file-size')).toHaveText(['292.97KB', '50.78KB']);
    await settle(page);
    await shot('attachments-uploading');
    await expect(uploaded).toHaveCount(2, { timeout: 6000 });
    const stored = await s.uploads();
    expect(stored.map((f) => f.filename).sort()).toEqual(['合同附件清单.docx', '用印申请书.pdf'].sort());
    expect(stored[0].fields.map((f) => f.name)).toEqual(['file', 'fileType', 'uuid']);
    // The first field is the file itself, so only the two text fields after it are compared. The
    // fileType 0 is what sets attachments apart from the pictures uploaded later with 1.
    expect(stored[0].fields.slice(1).map((f) => f.value)).toEqual(['0', 'kit-attachments']);
    await expect(reportOf(page, '附件·路径')).toHaveText(`回报：[${stored.map((f) => f.path).join(', ')}]`);

    // a third file; then the delete glyph of the second row removes exactly it
    await pass(page, 1100);
    await pickFiles(page, addFile, [{ name: '补充说明.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(20_000, 3) }]);
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toHaveAttribute('data-uploaded', 'true', { timeout: 5000 });
    await expect(attachments.locator('.qev-file-hint')).toHaveCount(1);
    // Looked up before the delete, because the stored path is needed afterwards to recognise the
    // removal request.
    const second = (await s.uploads()).find((f) => f.filename === '合同附件清单.docx')!;
    await rows.nth(1).locator('.qev-file-delete').click();
    await expect(rows.locator('.qev-file-name')).toHaveText(['用印申请书.pdf', '补充说明.pdf']);
    // The generations name the file differently. The new one puts the number from the path into
    // the URL, so /uploads/17-x.docx is removed through sealMaterialDelete/17; the old one posts
    // the whole path as url to one fixed address.
    const removal =
      gen === 'new'
        ? await expect.poll(async () => (await s.requests(`/api/v1/system/flow/sealMaterialDelete/${second.path.match(/\/uploads\/(\d+)-/)![1]}`)).length).toBe(1)
        : await expect.poll(async () => (await s.requests('/api/apply/removeFile')).map((r) => r.body)).toEqual([{ url: second.path }]);
    void removal;
    await expect(reportOf(page, '附件·路径')).not.toContainText(second.path);

    // a refused removal brings the row back in its place
    await s.call('/_test/script', { path: gen === 'new' ? '/api/v1/system/flow/sealMaterialDelete/' + (await s.uploads()).find((f) => f.filename === '用印申请书.pdf')!.path.match(/\/uploads\/(\d+)-/)![1] : '/api/apply/removeFile', code: 500, errors: ['文件删除失败'] });
    await pass(page, 1100);
    await rows.nth(0).locator('.qev-file-delete').click();
    // Waiting for the message first matters: the expected rows are the same as before the tap, so
    // checking them at once could pass before the refusal was handled.
    await expect(page.getByText('文件删除失败')).toBeVisible();
    await expect(rows.locator('.qev-file-name')).toHaveText(['用印申请书.pdf', '补充说明.pdf']);
    await expect(page.getByText('文件删除失败')).toHaveCount(0, { timeout: 6000 });

    // pictures from the gallery through the photo-source sheet
    const block = part(page).locator('.qev-image-block');
    await block.scrollIntoViewIfNeeded();
    await block.locator('.qev-image-add').click();
    const source = page.locator('.qev-source-sheet');
    await expect(source.getByText('请选择方式')).toBeVisible();
    await settle(page);
    await shot('photo-source-sheet');
    // The tap on 相册 is what opens the file chooser, so it is handed over as the opening step and
    // runs once the wait for the chooser is in place.
    await pickFiles(page, () => source.getByText('相册').click(), [
      { name: '现场一.png', mimeType: 'image/png', buffer: PNG },
      { name: '现场二.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect(source).toHaveCount(0);
    const tiles = block.locator('.qev-image-tile:not(.qev-image-add)');
    await expect(tiles).toHaveCount(2, { timeout: 6000 });
    const images = (await s.uploads()).filter((f) => f.fields.some((x) => x.name === 'fileType' && x.value === '1'));
    expect(images.map((f) => f.filename).sort()).toEqual(['现场一.png', '现场二.png']);
    await expect(reportOf(page, '现场照片')).toHaveText(/^回报：\[\/uploads\/.+, \/uploads\/.+\]$/);
    // A natural width above zero means the browser has decoded the picture; a visible but broken
    // image would stay at zero.
    await expect.poll(() => tiles.first().locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // a long press: the select mode; one picture selected and deleted (no request)
    const box = (await tiles.nth(0).boundingBox())!;
    // Pressed by hand because the button has to stay down for 700 ms; a plain click releases at
    // once and would be an ordinary tap.
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await pass(page, 700);
    await page.mouse.up();
    await expect(block.getByText('全选')).toBeVisible();
    await tiles.nth(1).click();
    await settle(page);
    await shot('pictures-select-mode');
    // One tile is already selected at this point. Selecting all and then clearing all leaves none
    // selected, so the next tap starts from an empty selection.
    await block.getByText('全选').click();
    await expect(block.getByText('取消全选')).toBeVisible();
    await afterTapLock(page);
    await block.getByText('取消全选').click();
    // the second tap comes inside the tile's tap lock: the picture is selected once
    await tiles.nth(1).click({ clickCount: 2 });
    // Also proves the double tap counted once: a second toggle would have deselected the picture,
    // and two tiles would remain.
    await block.locator('.qev-image-delete').click();
    await expect(tiles).toHaveCount(1);
    await expect(block.locator('.qev-image-actions')).toHaveCount(0);

    // a tap opens the viewer at that picture
    await pass(page, 1100);
    // Select mode ended with the delete, so the same tap that marked a tile before now opens the
    // viewer.
    await tiles.nth(0).click();
    await expect(page.locator('.qev-appbar-title', { hasText: '照片预览' }).last()).toBeVisible();
    await settle(page);
    await shot('picture-viewer');
    await page.locator('.qev-appbar-back').last().click();
    await expect(page.locator('.qev-appbar-title', { hasText: '照片预览' })).toHaveCount(0);
  });
}
