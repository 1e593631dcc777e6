import { slot } from '../slot';

interface TextStyleSpec {
  fontSize: number;
  fontWeight: number | string;
  maxWidth: number;
  maxLines: number;
}

/** Lays a text out in one style and reports its size in logical pixels. */
interface TextMeasureService {
  measure(text: string, style: TextStyleSpec): { width: number; height: number };
}

const LINE_HEIGHT = 1.2;

/** Wraps words greedily at `maxWidth`; explicit line breaks start new lines. */
function layoutLines(text: string, maxWidth: number, widthOf: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<=\s)/)) {
      const next = line + word;
      if (line && widthOf(next.trimEnd()) > maxWidth) {
        lines.push(line.trimEnd());
        line = word.trimStart();
      } else {
        line = next;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

function measureWith(widthOf: (s: string) => number, text: string, style: TextStyleSpec) {
  const lines = layoutLines(text, style.maxWidth, widthOf).slice(0, Math.max(1, style.maxLines));
  const width = Math.min(style.maxWidth, Math.max(0, ...lines.map(widthOf)));
  return { width, height: lines.length * style.fontSize * LINE_HEIGHT };
}

class CanvasTextMeasure implements TextMeasureService {
  private ctx: CanvasRenderingContext2D | null = null;
  measure(text: string, style: TextStyleSpec) {
    this.ctx ??= document.createElement('canvas').getContext('2d');
    const ctx = this.ctx;
    if (!ctx) return new MonospaceTextMeasure().measure(text, style);
    ctx.font = `${style.fontWeight} ${style.fontSize}px pingFangMedium, sans-serif`;
    return measureWith((s) => ctx.measureText(s).width, text, style);
  }
}

/** Every character half the font size wide: enough for tests of the layout rules. */
export class MonospaceTextMeasure implements TextMeasureService {
  measure(text: string, style: TextStyleSpec) {
    return measureWith((s) => s.length * style.fontSize * 0.5, text, style);
  }
}

export const textMeasure = slot<TextMeasureService>(() => new CanvasTextMeasure());
