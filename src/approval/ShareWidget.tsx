// The tab "流程分享": the titled card with the application's QR card; a long press on the QR
// card saves its picture and opens the share sheet.
import { useEffect, useRef } from 'react';
import * as FormGetFunction from '../fields/FormGetFunction';
import { DebouncerWidget } from '../services/DebouncerWidget';
import type { MatterDetialPageState } from './MatterDetialPageState';
import { composeQrCard, drawQrCode, QR_CARD, QR_CARD_HEIGHT, QR_CARD_WIDTH } from './qrCard';
import { _saveQrcodeImage, qrTextOf } from './share';
import './share.css';

function QrCode({ text }: { text: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Depending on `text` alone is enough, because the sizes come from constants and the pixel ratio
  // is read again at each drawing.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // A ratio of 1.5 rounds to 2 and one of 0.75 is raised to 1, so the bitmap never has fewer
    // pixels than the shown size, which the style below holds at `QR_CARD.code`.
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    // Assigning the size also wipes the canvas, so it has to come before the drawing; a new `text`
    // thus starts on a blank bitmap.
    canvas.width = canvas.height = QR_CARD.code * ratio;
    void drawQrCode(ctx, text, 0, 0, QR_CARD.code * ratio);
  }, [text]);
  return <canvas ref={ref} className="share-qr-code" aria-label="流程二维码" style={{ width: QR_CARD.code, height: QR_CARD.code }} />;
}

export function createShareWidget(state: MatterDetialPageState) {
  const id = state.detailModel.id;
  // Without an id there is no QR text to build, so the tab is an empty box with no long press.
  if (id === undefined) return <div className="matter-share" />;
  // The card on the page and the picture saved by the long press share these texts, so a change
  // here reaches both.
  const texts = { flowNumber: state.detailModel.flowNumber ?? '', text: qrTextOf(id, state.enterprise), enterprise: state.enterprise };
  return (
    <div className="matter-share share-card">
      <FormGetFunction.ApplyDetialTitleGetWidget title="流程二维码" message="长按之后保存并分享" isHaveMain={false} />
      <DebouncerWidget className="share-qr-wrap" onTap={() => {}} onLongPress={() => void _saveQrcodeImage(state, () => composeQrCard(texts, 2))}>
        <div className="share-qr-card" data-testid="qr-card" style={{ width: QR_CARD_WIDTH, height: QR_CARD_HEIGHT, padding: QR_CARD.padding }}>
          <div className="share-qr-text">{texts.flowNumber}</div>
          <QrCode text={texts.text} />
          <div className="share-qr-text">{texts.enterprise}</div>
        </div>
      </DebouncerWidget>
    </div>
  );
}
