import type { FastifyInstance } from 'fastify';
import { type Lang, langOf } from '../../messages';
import { fitted } from '../promo_art';

/** The strip's box in design units; drawn at twice that in pixels. */
const WIDTH = 375;
const HEIGHT = 88;

type Words = [name: string, line: string];

/**
 * Each banner: its two gradient ends, the drawing at its right, and its words in each language, the
 * name as the app names what the banner opens (the task page, the Live tab).
 */
const BANNERS: Record<string, { from: string; to: string; drawing: string; words: Record<Lang, Words> }> = {
  banner_task: {
    from: '#8495FF',
    to: '#B078FF',
    // Three stacked coins.
    drawing: [0, 1, 2]
      .map(
        (i) =>
          `<circle cx="${280 + i * 24}" cy="${48 - i * 7}" r="22" fill="#FFE27A" stroke="#FFFFFF" stroke-width="2"/>` +
          `<circle cx="${280 + i * 24}" cy="${48 - i * 7}" r="14" fill="none" stroke="#F29A00" stroke-width="2.5"/>`,
      )
      .join(''),
    words: {
      en: ['Earning Grants', 'Finish tasks, collect points'],
      id: ['Earning Grants', 'Selesaikan tugas, kumpulkan poin'],
      th: ['รับทุน', 'ทำภารกิจ สะสมแต้ม'],
      zh: ['赚取奖励', '完成任务，积攒积分'],
    },
  },
  banner_live: {
    from: '#FF5E8A',
    to: '#FFA05A',
    // A play sign in a ring.
    drawing:
      '<circle cx="310" cy="44" r="32" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.85"/>' +
      '<path d="M300 26.6v34.8L330 44z" fill="#FFFFFF" opacity="0.85"/>',
    words: {
      en: ['Live', 'Watch rooms, talk with learners'],
      id: ['Live', 'Tonton siaran, ngobrol dengan pelajar'],
      th: ['Live', 'ดูไลฟ์ คุยกับผู้เรียน'],
      zh: ['直播', '看直播，和学习者聊天'],
    },
  },
};

/** The address of a banner's picture with its words in `lang`. */
export const inboxBannerUrl = (name: 'banner_task' | 'banner_live', lang: Lang) =>
  `/images/${lang}/${name}.svg`;

function bannerSvg(name: string, lang: Lang): string | null {
  if (!Object.hasOwn(BANNERS, name)) return null;
  const { from, to, drawing, words } = BANNERS[name];
  const [title, line] = words[lang];
  const pad = 18;
  const room = 240 - pad;
  const head = fitted(title, pad, 0, room, 24, 'font-weight="700" fill="#FFFFFF"');
  const sub = fitted(line, pad, 0, room, 13, 'fill="#FFFFFF" opacity="0.92"', 1);
  const top = (HEIGHT - head.height - sub.height - 4) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH * 2}" height="${HEIGHT * 2}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/><circle cx="350" cy="6" r="46" fill="#FFFFFF" opacity="0.1"/>
${drawing}<g transform="translate(0 ${top.toFixed(1)})">${head.svg}<g transform="translate(0 ${(head.height + 4).toFixed(1)})">${sub.svg}</g></g></svg>`;
}

const drawn = new Map<string, string>();

/** The inbox banner pictures the banner list names, in each language, drawn on first use. */
export function serveInboxBanners(app: FastifyInstance): void {
  app.get<{ Params: { lang: string; name: string } }>('/images/:lang/:name', async (req, reply) => {
    const m = /^([a-z_]{1,40})\.svg$/.exec(req.params.name);
    const lang = langOf(req.params.lang);
    const key = m && lang === req.params.lang ? `${lang}/${m[1]}` : null;
    const svg = key && m ? (drawn.get(key) ?? bannerSvg(m[1], lang)) : null;
    if (!key || !svg) return reply.code(404).send();
    drawn.set(key, svg);
    return reply
      .type('image/svg+xml')
      .header('Content-Security-Policy', 'sandbox')
      .header('cache-control', 'max-age=3600')
      .send(svg);
  });
}
