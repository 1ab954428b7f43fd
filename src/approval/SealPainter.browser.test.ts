import { expect, it } from 'vitest';
import { _getSealAsBase64 } from './SealPainter';

const PREFIX = 'data:image/png;base64,';

async function pixels(dataUrl: string): Promise<ImageData> {
  const bytes = Uint8Array.from(atob(dataUrl.slice(PREFIX.length)), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

it('the seal picture: a 200 × 200 PNG, transparent around, red ring and star, the same bytes each time', async () => {
  const url = await _getSealAsBase64('合同专用章');
  expect(url.startsWith(PREFIX)).toBe(true);
  const img = await pixels(url);
  expect([img.width, img.height]).toEqual([200, 200]);
  const at = (x: number, y: number) => Array.from(img.data.slice((y * 200 + x) * 4, (y * 200 + x) * 4 + 4));
  const red = [0xf4, 0x43, 0x36, 255];
  // the corners, and between the star and the ring below the centre
  for (const [x, y] of [[0, 0], [199, 0], [0, 199], [199, 199], [100, 160]]) expect(at(x, y)[3]).toBe(0);
  // on the ring (radius 80) at the left, right and bottom, and the star's centre
  for (const [x, y] of [[20, 100], [180, 100], [100, 180], [100, 100]]) expect(at(x, y)).toEqual(red);
  expect(await _getSealAsBase64('合同专用章')).toBe(url);
});
