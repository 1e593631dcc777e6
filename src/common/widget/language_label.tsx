import { adapt } from '../../utils/screen_util';

/** A small chip with a language name on a pink-to-blue gradient. */
export function LanguageLabel({ text }: { text: unknown }) {
  return (
    <span
      style={{
        display: 'inline-block',
        color: '#FFFFFF',
        fontSize: adapt(10),
        fontWeight: 400,
        padding: `${adapt(2)}px ${adapt(4)}px`,
        borderRadius: adapt(12),
        background: 'linear-gradient(90deg, #FF7194 0%, #739FFF 100%)',
      }}
    >
      {text == null ? '' : String(text)}
    </span>
  );
}
