// The web build's native half (floating-window banner) and instant messaging with a simulated
// seal cabinet, in the built app.
import { expect, test, type Page, hosts } from './fixtures';

/**
 * The cabinet's messaging id. It is the recipient, the sender that the listener lets through and
 * the sender expected in the answer, so these must stay the same value.
 */
const CABINET = 'ZGG20240001';

/**
 * The tests call `native` and `im` on `window.__plexa` directly, and a visible tab bar doesn't
 * show that both are there, hence the second wait.
 */
async function ready(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.waitForFunction(() => Boolean((window as any).__plexa?.native && (window as any).__plexa?.im));
}

test('the floating window shows as a banner whose tap hands the payload to the app', async ({ page }) => {
  await ready(page);
  const payload = JSON.stringify({ businessType: 'remote', code: 1, data: { content: '李娜申请远程授权用印', id: 7, title: '远程授权' }, message: '', module: 'flow', account: 'k2demo' });
  await page.evaluate((message2) => {
    const w = window as any;
    w.__heard = [];
    // The handler is set before the window is requested so that the tap's message has a receiver.
    // The request isn't awaited, so `evaluate` can return while the banner is up.
    w.__plexa.native.bridge.setMethodCallHandler((method: string, args: unknown) => w.__heard.push([method, args]));
    void w.__plexa.native.bridge.invokeNativeMethod('FloatWindowViewManager', { message1: '远程授权待审', message2 });
  }, payload);

  const banner = page.locator('ion-toast.native-banner');
  await expect(banner.getByText('远程授权待审')).toBeVisible();
  await expect(banner.getByText('李娜申请远程授权用印')).toBeVisible();
  // Once it has slid in.
  await expect.poll(async () => (await banner.locator('.toast-wrapper').boundingBox())?.y ?? -1).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/native-banner.png' });

  await banner.getByRole('button', { name: '查看' }).click();
  await expect(banner).toHaveCount(0);
  // One call and no more, with the payload as the identical string, not a parsed or rebuilt
  // object.
  expect(await page.evaluate(() => (window as any).__heard)).toEqual([['sendMessageToPlexa', payload]]);
});

test('a slot request reaches the simulated cabinet and its answer comes back from it', async ({ page }) => {
  // The sent messages are compared as a complete list at the end, so messages left by an earlier
  // run have to go first.
  await fetch(`${hosts.company}/test/im/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  await ready(page);
  const slot = JSON.stringify({ cabinetNumber: 'A01', code: 'Q7731', door: 2, plaid: '3', sealName: '合同专用章' });
  await page.evaluate(
    async ({ slot, cabinet }) => {
      const w = window as any;
      const im = w.__plexa.im;
      w.__got = [];
      await im.im_initSDK();
      // The listener is added before the login and the message, so an answer can't arrive unheard.
      im.client().addMessageListener(im.UNIQUE_HANDLER_ID, im.onlyFrom(cabinet, { onMessagesReceived: (m: unknown[]) => w.__got.push(...m) }));
      await im.im_register('1');
      await im.im_login('1');
      await im.im_message(cabinet, slot);
    },
    { slot, cabinet: CABINET },
  );
  await expect.poll(() => page.evaluate(() => (window as any).__got.length)).toBe(1);
  const answer = await page.evaluate(() => (window as any).__got[0]);
  expect(answer.from).toBe(CABINET);
  // The answer is built from the request: `cabinetNumber` "A01" and `door` 2 come back joined as
  // "A01-2", and `plaid` goes out as the text "3" and returns as the number 3.
  expect(JSON.parse(answer.body.content)).toEqual({ isOpen: 1, door: 'A01-2', cellNumber: 4, plaid: 3 });
  const sent = (await (await fetch(`${hosts.company}/test/im/messages?to=${CABINET}`)).json()) as { data: Array<{ from: string; content: string }> };
  // The server's own record shows that the request went out once, from user 1, with its text
  // unchanged.
  expect(sent.data).toEqual([expect.objectContaining({ from: '1', content: slot })]);
});
