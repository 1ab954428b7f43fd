// The white scan glyph at the top right of the "my" tab's header band.
import { IconFont } from '../ui/IconFont';

export function ScanIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="my-scan" aria-label="扫一扫" onClick={onTap}
      style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 10px)', right: 12, padding: 6, border: 0, background: 'transparent', zIndex: 1 }}>
      <IconFont codePoint={0xe600} color="#ffffff" size={26} />
    </button>
  );
}
