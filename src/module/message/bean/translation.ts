import { asMap, type JsonMap, readText } from '../../../bean/json_read';

/** A translated sentence; the screens show `targetText`. */
export class Translation {
  source: string | null = null;
  target: string | null = null;
  /** The sentence asked for. */
  sourceText: string | null = null;
  targetText: string | null = null;
  /** Set by the translation request (200, or the quota code); never in JSON. */
  code: number | null = null;

  constructor(init: Partial<Pick<Translation, 'sourceText' | 'targetText'>> = {}) {
    this.sourceText = init.sourceText ?? null;
    this.targetText = init.targetText ?? null;
  }

  static fromJson(json: unknown): Translation {
    const m = asMap(json, 'translation');
    const t = new Translation({
      sourceText: readText(m, 'sourceText'),
      targetText: readText(m, 'targetText'),
    });
    t.source = readText(m, 'source');
    t.target = readText(m, 'target');
    return t;
  }

  toJson(): JsonMap {
    return {
      source: this.source,
      target: this.target,
      sourceText: this.sourceText,
      targetText: this.targetText,
    };
  }
}
