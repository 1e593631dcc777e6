import type { EvaluationOption, SingleQuestion } from '../bean/evaluation_bean';

export const ACCENT = '#8495FF';
export const WRONG_RED = '#FC596F';
export const MATCH_GREEN = '#33E831';
export const IDLE_GREY = '#CCCCCC';

/** The HSK chip colours, by level 1–6. */
export const HSK_COLORS = ['#EF5831', '#F8915E', '#D4D438', '#56CA42', '#2BCFCF', '#007FE2'] as const;

/**
 * The chip colour of an HSK label: by its last digit; no label takes the first colour, a label whose
 * last character is no level from 1 to 6 the second.
 */
export function hskColor(hsk: string | null): string {
  if (hsk == null) return HSK_COLORS[0];
  const n = Number(hsk.slice(-1));
  return Number.isInteger(n) && n >= 1 && n <= 6 ? HSK_COLORS[n - 1] : HSK_COLORS[1];
}

interface TileColors {
  frame: string;
  border: string | null;
}

/** A tile's frame and border: before a choice all idle; after it the chosen one right or wrong, right ones blue. */
export function tileColors(option: EvaluationOption, selected: EvaluationOption | null): TileColors {
  const idle = { frame: '#FFFFFF', border: IDLE_GREY };
  if (!selected) return idle;
  const right = option.isRight === 1;
  const chosen = option === selected || (option.wordId != null && option.wordId === selected.wordId);
  if (chosen) return { frame: right ? ACCENT : WRONG_RED, border: null };
  return right ? { frame: ACCENT, border: null } : idle;
}

/** Every occurrence of `part` in `line` as "___"; nothing changes for an empty part or line. */
function blank(line: string | null, part: string | null): string {
  if (!line) return line ?? '';
  if (!part) return line;
  return line.split(part).join('___');
}

/** The right option of a question: the last one marked right. */
function rightOption(question: SingleQuestion): EvaluationOption | null {
  const rights = question.options.filter((o) => o.isRight === 1);
  return rights[rights.length - 1] ?? null;
}

/** A level-4 question's pinyin and sentence with the right option's pinyin and word blanked. */
export function blankedLines(question: SingleQuestion): { pinyin: string; question: string } {
  const right = rightOption(question);
  return {
    pinyin: right ? blank(question.questionPinyin, right.pinyin) : (question.questionPinyin ?? ''),
    question: right ? blank(question.question, right.word) : (question.question ?? ''),
  };
}

interface TileLine {
  text: string;
  size: number;
  weight: number;
}

/**
 * The lines inside an option tile. Practice (testType 2) shows the English tile: on level 1 the word,
 * then pinyin and translation when not empty; on level 2 the translation; else the word.
 */
export function optionLines(level: number | null, testType: number | null, o: EvaluationOption): TileLine[] {
  const line = (text: string | null, size: number, weight: number) => ({ text: text ?? '', size, weight });
  if (testType === 2) {
    if (level === 1) {
      return [
        line(o.word, 20, 600),
        ...[o.pinyin, o.translate].filter((t) => !!t).map((t) => line(t, 14, 400)),
      ];
    }
    return [line(level === 2 ? o.translate : o.word, 20, 600)];
  }
  switch (level) {
    case 1:
      return [line(o.pinyin, 20, 600)];
    case 2:
      return [line(o.pinyin, 20, 400), line(o.word, 26, 700)];
    case 3:
      return [line(o.word, 26, 700), line(o.translate, 20, 600)];
    case 4:
      return [line(o.pinyin, 14, 400), line(o.word, 20, 700)];
    default:
      return [line(o.word, 20, 600)];
  }
}

/** Sort verdict: no wrong card placed and no right one left out; options without a verdict are not judged. */
export function sortVerdict(options: EvaluationOption[]): boolean {
  return !options.some((o) => (o.isRight === 0 && o.selected) || (o.isRight === 1 && !o.selected));
}

/** The word ids a sort answer reports: the right options, the first one only when the verdict is right. */
export function sortOptionIds(options: EvaluationOption[], right: boolean): string {
  return options
    .filter((o, i) => (i === 0 ? right : o.isRight === 1))
    .map((o) => o.wordId ?? '')
    .join(',');
}
