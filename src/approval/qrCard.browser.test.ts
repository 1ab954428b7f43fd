/*
 * Composes the QR card in a real browser and decodes the resulting PNG, so drawing, logo and
 * encrypted text are checked together. The PNG goes through a bitmap to raw pixels, which is what
 * jsQR reads.
 */
import jsQR from 'jsqr';
import { expect, it } from 'vitest';
import { decryptText } from '../core/qrCipher';
import { composeQrCard, QR_CARD_HEIGHT, QR_CARD_WIDTH } from './qrCard';
import { QR_PREFIX, qrTextOf } from './share';

async function pixels(png: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

it('the saved card is twice its size and its code reads back as the application and company', async () => {
  const png = await composeQrCard({ flowNumber: 'YY202408123073', text: qrTextOf(3073, 'k1demo'), enterprise: 'k1demo' }, 2);
  // Composing yields undefined when the canvas gives no bytes; the assertion would then fail while
  // building the bitmap.
  const img = await pixels(png!);
  expect([img.width, img.height]).toEqual([QR_CARD_WIDTH * 2, QR_CARD_HEIGHT * 2]);
  const code = jsQR(img.data, img.width, img.height);
  expect(code?.data.startsWith(QR_PREFIX)).toBe(true);
  // The prefix is outside the encryption, so it is cut off before decrypting.
  expect(JSON.parse(decryptText(code!.data.slice(QR_PREFIX.length))!)).toEqual({ type: 'flow', flowId: 3073, enterprise: 'k1demo' });
});
