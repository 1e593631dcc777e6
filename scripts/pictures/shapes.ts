/** The palette and the shapes that several of the drawn pictures share (design units). */

// The palette of the app's other pictures.
export const PALE = '#EEF0FF';
export const LIGHT = '#C7CEFF';
export const MID = '#8495FF';
export const DEEP = '#5970FF';
export const PINK = '#FF8FB1';
export const PINK_PALE = '#FFE8EF';

export interface Picture {
  name: string;
  /** Design units; the file is three times as large. */
  width: number;
  height: number;
  svg: string;
}

/** A head-and-shoulders figure of size s centred at (cx, cy). */
export const person = (cx: number, cy: number, s: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy - 0.18 * s}" r="${0.2 * s}" fill="${fill}"/>
   <path d="M${cx - 0.36 * s} ${cy + 0.42 * s} a${0.36 * s} ${0.3 * s} 0 0 1 ${0.72 * s} 0 z" fill="${fill}"/>`;

export function social(background: string, glyph: string): string {
  return `<rect width="32" height="32" rx="8" fill="${background}"/>${glyph}`;
}

/** A five-pointed star of outer radius r. */
export function star(cx: number, cy: number, r: number, fill: string): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + d * Math.cos(a)).toFixed(2)},${(cy + d * Math.sin(a)).toFixed(2)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
}

/** A globe of radius r centred at (c, c). */
export const globe = (c: number, r: number) =>
  `<circle cx="${c}" cy="${c}" r="${r}" fill="#5AB0FF"/>
   <path d="M${c - r * 0.6} ${c - r * 0.3}q${r * 0.4} -${r * 0.4} ${r * 0.7} 0t${r * 0.3} ${r * 0.5}q-${r * 0.5} ${r * 0.3} -${r * 0.9} 0z" fill="#6ED38B"/>
   <path d="M${c + r * 0.1} ${c + r * 0.3}q${r * 0.3} -${r * 0.2} ${r * 0.6} ${r * 0.1}l-${r * 0.2} ${r * 0.4}z" fill="#6ED38B"/>`;
