// The QR card of an application drawn on a canvas: the code's modules from the qrcode package,
// the logo over its centre, and the card to save composed at twice its size from the same texts.
import { create } from 'qrcode';

/** The card's layout in CSS pixels; the view uses the same numbers. */
export const QR_CARD = { padding: 20, line: 24, font: 16, code: 250, logo: 50 } as const;
export const QR_CARD_WIDTH = QR_CARD.code + 2 * QR_CARD.padding;
export const QR_CARD_HEIGHT = QR_CARD.code + 2 * QR_CARD.line + 2 * QR_CARD.padding;

export interface QrCardTexts {
  flowNumber: string;
  text: string;
  enterprise: string;
}

let logo: Promise<HTMLImageElement | undefined> | undefined;

function logoImage(): Promise<HTMLImageElement | undefined> {
  return (logo ??= new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    // without its picture the code still reads
    img.onerror = () => resolve(undefined);
    img.src = `${import.meta.env.BASE_URL}assets/ic_qr_logo.png`;
  }));
}

/** Draws the code of `text`, `size` wide, at (x, y), with the logo over its centre. */
export async function drawQrCode(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number): Promise<void> {
  const modules = create(text, { errorCorrectionLevel: 'H' }).modules;
  const cell = size / modules.size;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) ctx.fillRect(x + Math.floor(c * cell), y + Math.floor(r * cell), Math.ceil(cell), Math.ceil(cell));
  const img = await logoImage();
  const l = (size * QR_CARD.logo) / QR_CARD.code;
  if (img) ctx.drawImage(img, x + (size - l) / 2, y + (size - l) / 2, l, l);
}

/** The card as PNG bytes at `scale` times its size; undefined when the canvas gives none. */
export async function composeQrCard(t: QrCardTexts, scale = 2): Promise<Uint8Array | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = QR_CARD_WIDTH * scale;
  canvas.height = QR_CARD_HEIGHT * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const k = (n: number) => n * scale;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#333333';
  ctx.font = `${k(QR_CARD.font)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const mid = canvas.width / 2;
  ctx.fillText(t.flowNumber, mid, k(QR_CARD.padding + QR_CARD.line / 2), k(QR_CARD.code));
  await drawQrCode(ctx, t.text, k(QR_CARD.padding), k(QR_CARD.padding + QR_CARD.line), k(QR_CARD.code));
  ctx.fillStyle = '#333333';
  ctx.fillText(t.enterprise, mid, k(QR_CARD.padding + QR_CARD.line + QR_CARD.code + QR_CARD.line / 2), k(QR_CARD.code));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : undefined;
}
