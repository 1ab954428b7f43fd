// A text of phrases that each end with a closing bracket, such as the counts "普通用印（3/5）骑缝用印（0/2）":
// a narrow line breaks between the phrases, never inside one (each is a few characters).
import './ui.css';

export function PhraseText({ text }: { text: string }) {
  const phrases = text.match(/[^）]*）|[^）]+$/gu) ?? [];
  return phrases.map((p, i) => (
    <span key={i} className="qev-phrase">
      {p}
    </span>
  ));
}
