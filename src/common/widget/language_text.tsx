import './language_text.css';

/** One language chip: the colour on its own tint. */
export function LanguageText({ text, color = '#FF7194' }: { text: string; color?: string }) {
  return (
    <span className="tarn-language-chip" style={{ color, background: `${color}14` }}>
      {text}
    </span>
  );
}
