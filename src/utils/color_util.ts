/** A 32-bit ARGB colour value as CSS text. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return a === 0xff ? `#${hex(r)}${hex(g)}${hex(b)}` : `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

/**
 * Reads a colour written as a whole integer (decimal with an optional sign, or hexadecimal after "0x");
 * its low 32 bits are the ARGB value. Anything else is a format error.
 */
export function parseArgb(text: string): number {
  const m = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (!m) throw new SyntaxError(`not a colour value: "${text}"`);
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return Number(BigInt.asUintN(32, value));
}

/** The colour between `a` and `b` at `t` (0 … 1), channel by channel. */
export function lerpArgb(a: number, b: number, t: number): number {
  const ch = (v: number, shift: number) => ((v >>> 0) >>> shift) & 0xff;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const c = Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
    out = out * 256 + Math.min(255, Math.max(0, c));
  }
  return out;
}
