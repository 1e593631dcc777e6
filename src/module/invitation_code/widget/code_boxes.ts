/** What the code boxes tell their owner, in the order they happen within one change. */
interface CodeBoxesListener {
  /** Box `index` takes the focus. */
  focus(index: number): void;
  /** false when the input has reached its end, true otherwise. */
  editingChanged(editing: boolean): void;
  codeComplete(code: string): void;
}

/** Characters by code point, so that an emoji is never split across boxes. */
const chars = (text: string): string[] => Array.from(text);

/**
 * The state of a row of single-character code boxes. Box i takes up to `length` − i characters, so a
 * burst typed or pasted into one box spreads over the boxes after it.
 */
export class CodeBoxes {
  readonly texts: string[];
  /** The box that focus last moved to. */
  currentIndex = 0;

  constructor(
    readonly length: number,
    private readonly listener: CodeBoxesListener,
  ) {
    this.texts = Array.from({ length }, () => '');
  }

  get code(): string {
    return this.texts.join('');
  }

  /** Every box holds exactly one character. */
  get filled(): boolean {
    return this.texts.every((t) => chars(t).length === 1);
  }

  maxLength(index: number): number {
    return this.length - index;
  }

  /** Box `index` now reads `typed` (as the text field reports it). */
  input(index: number, typed: string): void {
    // A box never takes more than its maximum; a change that only the limit undid is no change.
    const v = chars(typed).slice(0, this.maxLength(index));
    if (v.join('') === this.texts[index]) return;
    const last = this.length - 1;
    this.listener.editingChanged(!(this.currentIndex === last && v.length > 0));
    if (v.length === 0) {
      this.texts[index] = '';
      this.prev(index);
      return;
    }
    for (let p = index; v.length > 0 && p < this.length; p++) {
      this.texts[p] = v.shift() as string;
      this.next(p);
    }
    if (chars(this.texts[last]).length === 1 && chars(this.code).length === this.length) {
      this.listener.editingChanged(false);
      this.listener.codeComplete(this.code);
    }
  }

  /** Fills the boxes from the clipboard text, one character each, emptying the rest. */
  paste(text: string): void {
    const c = chars(text);
    this.listener.editingChanged(true);
    for (let i = 0; i < this.length; i++) this.texts[i] = c[i] ?? '';
    this.currentIndex = this.length - 1;
    if (c.length >= this.length) this.listener.codeComplete(this.code);
    this.listener.focus(this.currentIndex);
    this.listener.editingChanged(false);
  }

  /** Arrow keys, on release. */
  key(index: number, key: string): void {
    if (key === 'ArrowLeft') this.prev(index);
    else if (key === 'ArrowRight') this.next(index);
  }

  private next(index: number): void {
    if (index >= this.length - 1) return;
    this.currentIndex = index + 1;
    this.listener.focus(this.currentIndex);
  }

  private prev(index: number): void {
    if (index <= 0) return;
    this.currentIndex = index - 1;
    this.listener.focus(this.currentIndex);
  }
}
