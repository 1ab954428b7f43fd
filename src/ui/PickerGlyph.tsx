// The two glyphs of the app's icon font that the pickers draw, by code point: the chosen mark
// (0xE605) and the delete mark of a chosen chip (0xE62B).
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

const GLYPHS: Record<number, { icon: string; label: string }> = {
  0xe605: { icon: checkmarkCircle, label: '已选' },
  0xe62b: { icon: closeCircle, label: '移除' },
};

export function PickerGlyph({ code, className }: { code: number; className?: string }) {
  const g = GLYPHS[code];
  return g ? <IonIcon className={className} icon={g.icon} aria-label={g.label} /> : null;
}
