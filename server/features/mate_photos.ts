import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../png';

/**
 * The pictures standing in for partners' camera pictures: portraits (avatars and video covers), photos of
 * a person outdoors, the profile's study-node icons and the gift. PNGs, which the browser decodes off the
 * page's thread.
 */

type Rgb = readonly [number, number, number];
/** A shape in the picture's unit square (0–1 on both axes); the last that covers a pixel paints it. */
type Shape = { inside: (x: number, y: number) => boolean; colour: Rgb };

const hex = (h: string): Rgb =>
  [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as unknown as Rgb;
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  a.map((v, i) => Math.round(v + (b[i] - v) * t)) as unknown as Rgb;

const ellipse = (cx: number, cy: number, rx: number, ry: number, colour: Rgb): Shape => ({
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  colour,
});
const circle = (cx: number, cy: number, r: number, colour: Rgb, aspect = 1): Shape =>
  ellipse(cx, cy, r, r * aspect, colour);
const box = (x0: number, y0: number, x1: number, y1: number, colour: Rgb): Shape => ({
  inside: (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1,
  colour,
});

const SKINS = ['#F6D2B8', '#E8B48F', '#C98E67', '#F1C7A2'].map(hex);
const HAIR = ['#2B211C', '#5A3B25', '#1E1E24', '#8A5A34'].map(hex);
const SHIRTS = ['#5970FF', '#FF6F91', '#23A86F', '#FF8A3D'].map(hex);
const GROUNDS: [Rgb, Rgb][] = [
  [hex('#C7CEFF'), hex('#8495FF')],
  [hex('#FFD1DF'), hex('#FF8FB1')],
  [hex('#FFE3B0'), hex('#FFB545')],
  [hex('#CDEBFF'), hex('#5970FF')],
];

/** A head-and-shoulders portrait of person `n` on a soft ground; `aspect` is height over width. */
function portrait(n: number, aspect: number): Shape[] {
  const skin = SKINS[n % SKINS.length];
  // From the fifth person on, the hair shifts, so that eight people look eight ways.
  const hair = HAIR[(n + 1 + Math.floor(n / 4)) % HAIR.length];
  const shirt = SHIRTS[n % SHIRTS.length];
  const cy = 0.42 * aspect;
  const a = 1 / aspect;
  return [
    ellipse(0.5, aspect, 0.36, 0.3 * aspect, shirt),
    box(0.44, cy, 0.56, cy + 0.26 * aspect * a, skin),
    circle(0.5, cy - 0.04, 0.2, hair, 1),
    ellipse(0.5, cy + 0.02, 0.17, 0.2, skin),
    // Long hair for every other person.
    ...(n % 2 === 0
      ? [box(0.31, cy - 0.04, 0.35, cy + 0.18, hair), box(0.65, cy - 0.04, 0.69, cy + 0.18, hair)]
      : []),
    ellipse(0.5, cy - 0.14, 0.18, 0.07, hair),
    circle(0.44, cy + 0.02, 0.018, hex('#2B211C')),
    circle(0.56, cy + 0.02, 0.018, hex('#2B211C')),
    ellipse(0.5, cy + 0.1, 0.05, 0.018, hex('#D9646E')),
  ];
}

/** An outdoor photo: sky, sun, two hills and a path, in the colours of photo `n`. */
function landscape(n: number, wide: number): { sky: [Rgb, Rgb]; shapes: Shape[] } {
  const hills: Rgb[] = [hex('#7BD88F'), hex('#2E9E57')];
  const sky: [Rgb, Rgb] = [
    [hex('#8FD3FF'), hex('#E6F6FF')],
    [hex('#FF9F7A'), hex('#FFE1B0')],
    [hex('#6A8CFF'), hex('#C7D6FF')],
  ][n % 3] as [Rgb, Rgb];
  const hill = (cx: number, top: number, width: number, colour: Rgb): Shape => ({
    inside: (x, y) => y >= top + ((x - cx) / width) ** 2 * 0.5,
    colour,
  });
  return {
    sky,
    shapes: [
      circle(0.2 + (n % 4) * 0.18, 0.22, 0.08, hex('#FFF3B0'), wide),
      hill(0.25 + (n % 2) * 0.4, 0.55, 0.6, hills[0]),
      hill(0.75 - (n % 2) * 0.4, 0.66, 0.7, hills[1]),
      {
        inside: (x, y) => y > 0.7 && Math.abs(x - 0.5 - (y - 0.7) * 0.6) < 0.02 + (y - 0.7) * 0.25,
        colour: hex('#E8D8B0'),
      },
    ],
  };
}

/**
 * Person `n`'s portrait standing in a photo `wide` times as wide as high: the portrait's unit square on a
 * box `size` of the photo's width across, its foot on the photo's bottom edge, centred at `cx`.
 */
function standing(n: number, cx: number, size: number, wide: number): Shape[] {
  const [x0, y0, sy] = [cx - size / 2, 1 - size * wide, size * wide];
  return portrait(n, 1).map((s) => ({
    inside: (x, y) => s.inside((x - x0) / size, (y - y0) / sy),
    colour: s.colour,
  }));
}

/** The study-node icons (words, time, days) and the gift: a white sign on a coloured disc. */
function icon(name: string): Shape[] {
  const white = hex('#FFFFFF');
  const disc = circle(
    0.5,
    0.5,
    0.46,
    hex(['#5970FF', '#FF8A3D', '#23A86F'][Number(name.slice(-1)) % 3] ?? '#5970FF'),
  );
  if (name.startsWith('gift'))
    return [
      circle(0.5, 0.5, 0.46, hex('#FFE3EA')),
      box(0.48, 0.45, 0.52, 0.85, hex('#2E9E57')),
      ellipse(0.4, 0.65, 0.1, 0.05, hex('#2E9E57')),
      circle(0.5, 0.36, 0.17, hex('#E0365A')),
      circle(0.5, 0.34, 0.09, hex('#FF7A8A')),
    ];
  const signs: Record<string, Shape[]> = {
    node0: [
      box(0.3, 0.26, 0.7, 0.74, white),
      box(0.37, 0.36, 0.63, 0.4, disc.colour),
      box(0.37, 0.48, 0.63, 0.52, disc.colour),
    ],
    node1: [
      circle(0.5, 0.5, 0.24, white),
      circle(0.5, 0.5, 0.18, disc.colour),
      box(0.48, 0.36, 0.52, 0.52, white),
      box(0.48, 0.48, 0.62, 0.52, white),
    ],
    node2: [
      box(0.28, 0.3, 0.72, 0.72, white),
      box(0.28, 0.3, 0.72, 0.4, hex('#FFE27A')),
      box(0.36, 0.5, 0.46, 0.6, disc.colour),
    ],
  };
  return [disc, ...(signs[name] ?? [])];
}

const SIZES: Record<string, [number, number]> = { photo: [600, 400], avatar: [240, 240], cover: [270, 360] };

/**
 * A drawn photo of `w` × `h` in the colours of `n`: a portrait, an outdoor view, or for a photo person
 * `n % 4` (the person of avatar `n % 4`) outdoors in scene `n / 4`, standing left, centre or right.
 */
export function drawnPhoto(
  kind: 'photo' | 'view' | 'avatar' | 'cover' | 'icon',
  n: number,
  w: number,
  h: number,
  name = '',
): Buffer {
  const aspect = h / w;
  let ground: [Rgb, Rgb] = GROUNDS[n % GROUNDS.length];
  let shapes: Shape[];
  if (kind === 'photo' || kind === 'view') {
    const scene = kind === 'view' ? n : Math.floor(n / 4);
    const l = landscape(scene, w / h);
    ground = l.sky;
    shapes =
      kind === 'view'
        ? l.shapes
        : [...l.shapes, ...standing(n % 4, [0.5, 0.32, 0.68][scene % 3], 0.5, w / h)];
  } else if (kind === 'avatar' || kind === 'cover') shapes = portrait(n, aspect);
  else {
    ground = [hex('#FFFFFF'), hex('#FFFFFF')];
    shapes = icon(name);
  }
  const at = (px: number, py: number): Rgb => {
    const [x, y] = [px / w, kind === 'photo' ? py / h : (py / h) * aspect];
    for (let i = shapes.length - 1; i >= 0; i--) if (shapes[i].inside(x, y)) return shapes[i].colour;
    return mix(ground[0], ground[1], py / h);
  };
  // Four samples a pixel, so that edges come out smooth.
  return encodePng(w, h, (px, py) => {
    const samples = [
      at(px + 0.25, py + 0.25),
      at(px + 0.75, py + 0.25),
      at(px + 0.25, py + 0.75),
      at(px + 0.75, py + 0.75),
    ];
    return [0, 1, 2].map((c) => Math.round(samples.reduce((sum, v) => sum + v[c], 0) / 4)) as unknown as Rgb;
  });
}

/** The people the partners are (avatars and covers), and the scenes each is photographed in. */
export const PEOPLE = 4;
export const SCENES = 8;
/** Photo of person `person` in scene `scene`. */
export const photoName = (person: number, scene: number) =>
  `photo${(person % PEOPLE) + PEOPLE * (scene % SCENES)}`;

const numbered = (kind: string, count: number) => Array.from({ length: count }, (_, n) => `${kind}${n}`);

/** Every PNG name the service hands out: only these are drawn. */
export const MATE_PICTURES: ReadonlySet<string> = new Set([
  ...numbered('avatar', PEOPLE),
  ...numbered('cover', PEOPLE),
  ...numbered('photo', PEOPLE * SCENES),
  ...numbered('node', 3),
  'gift0',
]);

/** Where the pictures of `MATE_PICTURES` are kept as drawn (scripts/gen_mate_pictures.ts writes them). */
export const MATE_PICTURE_DIR = join(import.meta.dirname, '..', 'assets', 'mate');

/** The kept file of a name of `MATE_PICTURES`: reading it costs the service nothing like drawing it. */
export const matePictureFile = (name: string): Buffer => readFileSync(join(MATE_PICTURE_DIR, `${name}.png`));

/** The picture of a name the Mate art serves as PNG ("avatar2", "photo4", "cover1", "node0", "gift0"). */
export function matePhoto(name: string): Buffer {
  const kind = name.replace(/\d+$/, '');
  const n = Number(name.slice(kind.length)) || 0;
  const [w, h] = SIZES[kind] ?? [120, 120];
  return drawnPhoto(kind === 'photo' || kind === 'avatar' || kind === 'cover' ? kind : 'icon', n, w, h, name);
}
