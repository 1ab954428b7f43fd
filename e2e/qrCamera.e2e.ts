// The live camera: Chromium's fake camera plays a video of a sign-in code (written here from the
// code's module matrix), the real decoder reads it on every frame, and the code is handled once.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumPath } from '../scripts/chromium.ts';
import { encryptQr, QR_PREFIX } from '../server/routes/qrSessions';
import { pass, quiet } from './clock';
import { expect, hosts, test } from './fixtures';
import { control, signedIn } from './signedIn';

const UUID = 8800;
const TEXT = QR_PREFIX + encryptQr(JSON.stringify({ type: 'pcLogin', domain: 'k2demo', uuid: UUID, expirateTime: Math.floor(Date.now() / 1000) + 3600 }));

/** A Y4M video (4:2:0) of the code, black modules on white with a quiet zone, a few identical frames. */
function qrVideo(text: string, path: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 6;
  const quiet = 6;
  const side = (size + quiet * 2) * scale;
  const w = side + (side % 2);
  const y = new Uint8Array(w * w).fill(235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue;
      for (let dy = 0; dy < scale; dy++) y.fill(16, ((r + quiet) * scale + dy) * w + (c + quiet) * scale, ((r + quiet) * scale + dy) * w + (c + quiet + 1) * scale);
    }
  const chroma = new Uint8Array((w / 2) * (w / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${w} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]));
  return path;
}

const VIDEO = qrVideo(TEXT, join(tmpdir(), `qr-camera-${process.pid}.y4m`));

test.use({
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`] },
  permissions: ['camera'],
});

test('a code held in front of the camera opens the scan-login screen once', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { companyName: '新版演示企业' });
  await control('/_test/qr/sessions', { uuid: UUID, kind: 'pcLogin', company: 'k2demo' });
  await page.evaluate(() => (window as any).__plexa.permissions.setWebStatus('camera', 'granted'));
  await page.getByRole('tab', { name: '设置' }).click();
  await page.locator('.tab-frame-body[data-tab="2"] .my-scan').click();
  const confirm = page.locator('.ion-page.scan-confirm-page:not(.ion-page-hidden)');
  await expect(confirm.locator('.qev-appbar-title')).toHaveText('扫码登录', { timeout: 15_000 });
  await expect(confirm.locator('.scan-confirm-message')).toHaveText('是否需要在电脑端登录新版演示企业下的zhangsan的账号');
  // Every frame showed the code while the screens changed: one opening check.
  await pass(page, 2500);
  await quiet(page);
  const checks = (await (await fetch(`${hosts.company}/_test/requests?path=${encodeURIComponent('/api/auth/scannerQrCode')}`)).json()).data;
  expect(checks).toHaveLength(1);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  // The camera went with the scanner.
  expect(await page.evaluate(() => document.querySelectorAll('video.scan-video').length)).toBe(0);
});
