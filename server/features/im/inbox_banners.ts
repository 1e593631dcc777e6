import type { FastifyInstance } from 'fastify';
import { encodePng } from '../../png';

type Rgb = readonly [number, number, number];

const WIDTH = 750;
const HEIGHT = 176;

/** Each banner: its two gradient ends and the shape drawn at its right (inside → lightened). */
const BANNERS: Record<string, { from: Rgb; to: Rgb; shape: (x: number, y: number) => boolean }> = {
  banner_task: {
    from: [132, 149, 255],
    to: [176, 120, 255],
    // Three stacked coins.
    shape: (x, y) => [0, 1, 2].some((i) => Math.hypot(x - (560 + i * 48), y - (96 - i * 14)) < 44),
  },
  banner_live: {
    from: [255, 94, 138],
    to: [255, 160, 90],
    // A play sign in a ring.
    shape: (x, y) => {
      const r = Math.hypot(x - 620, y - 88);
      const inRing = r > 58 && r < 70;
      const inPlay = x > 600 && x < 660 && Math.abs(y - 88) < (660 - x) * 0.58;
      return inRing || inPlay;
    },
  },
};

const drawn = new Map<string, Buffer>();

function bannerPng(name: string): Buffer | null {
  const banner = Object.hasOwn(BANNERS, name) ? BANNERS[name] : undefined;
  if (!banner) return null;
  const cached = drawn.get(name);
  if (cached) return cached;
  const { from, to, shape } = banner;
  const png = encodePng(WIDTH, HEIGHT, (x, y) => {
    const t = x / WIDTH;
    const mix = from.map((v, i) => Math.round(v + (to[i] - v) * t));
    const lift = shape(x, y) ? 0.55 : 0;
    return mix.map((v) => Math.round(v + (255 - v) * lift)) as unknown as Rgb;
  });
  drawn.set(name, png);
  return png;
}

/** The inbox banner pictures the banner list names, drawn on first use. */
export function serveInboxBanners(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/images/:name', async (req, reply) => {
    const m = /^([a-z_]{1,40})\.png$/.exec(req.params.name);
    const png = m ? bannerPng(m[1]) : null;
    if (!png) return reply.code(404).send();
    reply.header('cache-control', 'max-age=3600');
    return reply.type('image/png').send(png);
  });
}
