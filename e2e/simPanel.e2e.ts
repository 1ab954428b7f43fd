/*
 * Drives one simulated tube from two sides: a reference phone over a websocket and the control
 * page in the browser. The phone connects, shakes hands and unlocks first, so the page opens on a
 * tube that is already unlocked, and a stamp pressed there must come back to the phone. The steps
 * share the simulator's state, so their order matters.
 */
import { expect, test, hosts } from './fixtures';
import WebSocket from 'ws';
import { createBleCentral } from '../src/platform/ble/BleCentral';
import { ReferencePhone } from '../src/platform/ble/sim/testing/referencePhone';
import { createWsDriver, type WsLike } from '../src/platform/ble/sim/wsCentral';


test('the simulated-tube control page shows the tubes, their live log, and presses stamps', async ({ page, request }) => {
  await request.post(`${hosts.company}/__sim/reset`, { data: {} });
  // A phone over the websocket walks the old tube's handshake and unlocks it.
  const driver = createWsDriver(`${hosts.company.replace(/^http/, 'ws')}/__sim/ble`, (u) => new WebSocket(u) as unknown as WsLike);
  const phone = new ReferencePhone(createBleCentral(driver), 'A4:C1:38:00:00:01', 'old');
  await phone.connect();
  await phone.subscribe();
  await phone.handshake();
  // The wait is set up before the unlock is sent, so an answer that comes at once is not missed.
  const unlocked = phone.next((h) => h === 'e6');
  phone.unlock('plain');
  await unlocked;

  await page.goto(`${hosts.company}/__sim/panel`);
  const cards = page.locator('section.card');
  // One card per seeded tube.
  await expect(cards).toHaveCount(10);
  const old = cards.filter({ hasText: 'A4:C1:38:00:00:01' });
  await expect(old.getByText('已解锁·普通')).toBeVisible();
  await expect(old.locator('.log')).toContainText('config(6,4,30,15)');

  // Also set up before its trigger. Awaiting it after the toast proves that the press reached the
  // phone and not only the page.
  const stamped = phone.next((h) => h === 'ee');
  await old.getByRole('button', { name: '盖章' }).click();
  await expect(page.locator('#toast')).toHaveText('已盖章');
  await stamped;
  await expect(old.locator('.fact', { hasText: '累计盖章' })).toContainText('1');
  await expect(old.locator('.log')).toContainText('stamp');
  await page.screenshot({ path: 'test-results/sim-panel-phone.png', fullPage: false });

  // A locked tube answers the button with a clear message.
  const other = cards.filter({ hasText: 'A4:C1:38:00:00:03' });
  await other.getByRole('button', { name: '盖章' }).click();
  await expect(page.locator('#toast')).toHaveText('章筒已锁，未盖章');

  await old.getByRole('button', { name: '断开' }).click();
  await expect(old.getByText('广播中')).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: 'test-results/sim-panel-desktop.png', fullPage: true });
  driver.close();
});
