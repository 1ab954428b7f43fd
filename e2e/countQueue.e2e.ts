// The stamp-count queue in the built app: records rejected in one run survive a reload, get their
// attempts back at the restart and go out.
import { expect, test, type Page, hosts } from './fixtures';

/**
 * The same path serves to script the failures and to pick this endpoint's requests out of the
 * journal, so both sides have to use one value.
 */
const PATH = '/api/v1/device/sealCt/seal';

/**
 * Leaving out `body` makes a GET, while even an empty object makes a POST, which is why the resets
 * pass `{}`. The status is not checked, so an answer that is not JSON rejects here.
 */
async function control(path: string, body?: unknown) {
  const r = await fetch(hosts.company + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { data: any };
}

/** Signs the page's process in to the new-generation company (what the loader does from the store). */
async function session(page: Page, token: string) {
  // The callback runs in the page and cannot close over variables of the test, so the token and
  // the host travel as its argument.
  await page.evaluate(
    ({ token, host }) => {
      const { utils, Api } = (window as any).__plexa.services;
      Api.HOST = host;
      utils.setIS_THAN_K2V_1_0_0(true);
      utils.setTOKEN(token);
      const entry = { company: 'k2demo', type: 'offcial', isCurrent: true, username: 'zhangsan' };
      // The list is encoded twice: an array of strings, each of which is itself the JSON of one
      // login entry.
      (window as any).__plexa.store.setRaw('mainLoginDataLstModel', JSON.stringify([JSON.stringify(entry)]));
    },
    { token, host: hosts.company },
  );
}

const queueState = (page: Page) =>
  page.evaluate(() => {
    // Only serialisable values come back from the page, so each record goes through `toJson()`.
    // The result is a snapshot and has to be fetched again to see progress.
    const p = (window as any).__plexa;
    return { running: p.services.utils.UPLOADING_COUNT_IS_RUNNING as boolean, list: p.store.sealCountList.map((c: any) => c.toJson()) as any[] };
  });

test('queued stamp counts survive a reload and are sent after the restart reset', async ({ page }) => {
  await control('/_test/reset', {});
  await control('/_test/uploads/reset', {});
  const token = (await control('/_test/token', { company: 'k2demo', username: 'zhangsan' })).data.token as string;
  // 100 failures are far more than the six requests two records make at three attempts each, so
  // nothing is accepted in the first run.
  await control('/_test/script', { path: PATH, times: 100, code: 500, errors: ['计数上传失败，稍后重试'] });

  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await session(page, token);
  await page.evaluate(() => {
    const { ComponentsFunc, UseSealCountModel } = (window as any).__plexa.services;
    for (const flowId of [31, 32]) {
      ComponentsFunc.enqueueSealCount(
        Object.assign(new UseSealCountModel(), { flowId, flowUseId: 900 + flowId, handleType: 'single', uuid: `e2e-${flowId}`, sealType: 'plain', mac: 'A4:C1:38:00:00:01', isReshoot: false }),
      );
    }
  });
  // Each failed item toasts; a new toast replaces the one before, which may still be fading out.
  await expect(page.getByText('计数上传失败，稍后重试').last()).toBeVisible();
  // The toast can show while later attempts are still to come. Only once the run has ended is the
  // journal complete enough to compare as a whole.
  await expect.poll(async () => (await queueState(page)).running, { timeout: 15_000 }).toBe(false);
  const sent = (await control(`/_test/requests?path=${encodeURIComponent(PATH)}`)).data as Array<{ body: { flowId: number; state: number | null } }>;
  // The queue goes round all records before it retries one: 31 and 32 with state null, then both
  // with 1, then both with 2.
  expect(sent.map((r) => `${r.body.flowId}:${r.body.state}`)).toEqual(['31:null', '32:null', '31:1', '32:1', '31:2', '32:2']);
  await page.screenshot({ path: 'test-results/count-queue-rejected.png' });
  // The reload discards the page's memory, so the queue has to be written out first.
  await page.evaluate(() => (window as any).__plexa.store.flush());

  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  const after = await queueState(page);
  // `companyCode` and `dataSource` were not given when the records were queued; they equal the
  // company and type of the login entry that `session` stored.
  expect(after.list.map((c) => [c.flowId, c.state, c.companyCode, c.dataSource])).toEqual([
    // The app's start gave every queued record its attempts back.
    [31, 0, 'k2demo', 'offcial'],
    [32, 0, 'k2demo', 'offcial'],
  ]);
  expect(new Set(after.list.map((c) => c.queueId)).size).toBe(2);

  // Most of the 100 scripted failures are still unused here and would reject the second run as
  // well.
  await control('/_test/reset', {});
  // The reload started a fresh script context, so the host and token set earlier have to be set
  // again before anything is sent.
  await session(page, token);
  await page.evaluate(() => {
    const { ComponentsFunc } = (window as any).__plexa.services;
    ComponentsFunc.sealPlatformManageSeal();
  });
  await expect.poll(async () => (await queueState(page)).list.length, { timeout: 15_000 }).toBe(0);
  // This is read once, without polling, so the running flag must already be down by the time the
  // list is seen empty.
  expect((await queueState(page)).running).toBe(false);
  const accepted = (await control('/_test/uploads/counts')).data as Array<{ company: string; body: Record<string, unknown> }>;
  // The accepted counts were cleared only at the start of the test. Exactly two entries therefore
  // also show that nothing was accepted in the first run.
  expect(accepted.map((c) => [c.company, c.body.flowId, c.body.state])).toEqual([
    ['k2demo', 31, 0],
    ['k2demo', 32, 0],
  ]);
  // The comparison covers the order of the keys too, and shows that `queueId`, `companyCode` and
  // `dataSource` stay out of the request.
  expect(Object.keys(accepted[0].body)).toEqual(['flowId', 'flowUseId', 'handleType', 'uuid', 'sealType', 'mac', 'state', 'isReshoot']);
});
