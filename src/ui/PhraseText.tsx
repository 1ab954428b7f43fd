// A text of phrases that each end with a closing bracket, such as the counts "普通用印（3/5）骑缝用印（0/2）":
// a narrow line breaks between the phrases, never inside one. The bracket itself stays outside the
// unbreakable part, so that at the end of a line it takes no more room than in plain text.
import './ui.css';

export function PhraseText({ text }: { text: string }) {
  const phrases = text.match(/[^）]*）|[^）]+$/gu) ?? [];
  return phrases.map((p, i) =>
    p.endsWith('）') ? (
      <span key={i}>
        <span className="qev-phrase">{p.slice(0, -1)}</span>）
      </span>
    ) : (
      <span key={i} className="qev-phrase">
        {p}
      </span>
    ),
  );
}
