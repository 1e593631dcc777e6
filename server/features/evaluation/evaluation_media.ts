import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Lang, langOf } from '../../messages';
import { encodePng, hsl } from '../../png';
import { type BankWord, bankWord, glossIn } from './evaluation_bank';

/**
 * The bank's recordings and pictures, made by the service itself: a word's recording is a short
 * two-tone clip (one tone per syllable, pitched by the word), its picture a card with the word.
 * Both are made once per word and kept in memory.
 */

const RATE = 8000;

/** A mono 16-bit WAV of one tone per syllable, 350 ms each with soft edges. */
function wordClip(w: BankWord): Buffer {
  const syllables = Math.max(1, w.pinyin.split(' ').length);
  const toneMs = 350;
  const samples = Math.round((RATE * toneMs * syllables) / 1000);
  const data = Buffer.alloc(samples * 2);
  const seed = Number(w.id) % 97;
  for (let i = 0; i < samples; i++) {
    const s = Math.floor(i / ((RATE * toneMs) / 1000));
    const t = i / RATE;
    const local = (i % ((RATE * toneMs) / 1000)) / ((RATE * toneMs) / 1000);
    const freq = 330 + ((seed * 7 + s * 110) % 440);
    const envelope = Math.min(1, local * 10, (1 - local) * 10);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * envelope * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * A 3:2 picture card showing the word's meaning as the questions give it in `lang` (in Chinese the English
 * one: the Chinese meaning is the word itself). The word stays off it: its picture question blanks the word
 * and asks for it, and the poster shows it beside the picture.
 */
function wordPicture(w: BankWord, lang: Lang): string {
  const hue = (Number(w.id) * 47) % 360;
  const meaning = glossIn(w, lang);
  const size = meaning.length > 12 ? Math.max(36, Math.round(760 / meaning.length)) : 64;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,52%)"/></linearGradient></defs>
<rect width="600" height="400" rx="32" fill="url(#g)"/>
<circle cx="480" cy="90" r="60" fill="rgba(255,255,255,0.35)"/>
<text x="300" y="${220 + size / 3}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(meaning)}</text>
</svg>`;
}

/**
 * The word's picture as a photo would come: a PNG of the card's colours without its lettering, for
 * the feeds' pictures. The browser paints a bitmap from its decoded copy, where it lays out and
 * draws an SVG picture anew at each paint of its row.
 */
function wordPhoto(w: BankWord): Buffer {
  const [width, height] = [480, 320];
  const hue = (Number(w.id) * 47) % 360;
  return encodePng(width, height, (x, y) => {
    if (Math.hypot(x - 384, y - 72) < 48) return hsl(hue, 0.5, 0.85);
    const t = (x / width + y / height) / 2;
    return hsl((hue + t * 40) % 360, 0.7, 0.72 - t * 0.2);
  });
}

/** A node's gift, closed or opened. */
export const giftUrl = (index: number, open: boolean) => `/study/gift/${index}${open ? '_open' : ''}.svg`;

function giftPicture(index: number, open: boolean): string {
  const colour = ['#FFB648', '#FF7A8A', '#8495FF'][index % 3];
  const lid = open
    ? `<rect x="6" y="6" width="52" height="12" rx="3" fill="${colour}" transform="rotate(-20 10 18)"/><circle cx="32" cy="24" r="8" fill="#FFE27A"/>`
    : `<rect x="6" y="18" width="52" height="12" rx="3" fill="${colour}"/><rect x="29" y="18" width="6" height="40" fill="#FFFFFF" opacity="0.8"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect x="10" y="30" width="44" height="28" rx="4" fill="${colour}"/>${lid}</svg>`;
}

type StatIcon = 'words' | 'time' | 'gifts';

const STAT_ICONS: Record<StatIcon, string> = {
  words:
    '<rect x="6" y="4" width="20" height="24" rx="3" fill="#FFFFFF"/><path d="M11 12h10M11 17h10M11 22h6" stroke="#007FE2" stroke-width="2.5" stroke-linecap="round"/>',
  time: '<circle cx="16" cy="16" r="12" fill="#FFFFFF"/><path d="M16 9v7l5 3" fill="none" stroke="#007FE2" stroke-width="2.5" stroke-linecap="round"/>',
  gifts:
    '<rect x="6" y="14" width="20" height="13" rx="2" fill="#FFFFFF"/><rect x="4" y="9" width="24" height="6" rx="2" fill="#FFC93C"/><rect x="14.5" y="9" width="3" height="18" fill="#FF7A8A"/>',
};

/** The icon of one of the study tab's day stats ("words", "time", "gifts"). */
export const statIconUrl = (name: StatIcon) => `/study/stat/${name}.svg`;

/** A learner's stand-in avatar: a circle in a colour of the id. */
function avatarPicture(id: number): string {
  const hue = (id * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="32" fill="hsl(${hue},60%,70%)"/><circle cx="32" cy="26" r="11" fill="#fff"/>
<path d="M12 56a20 16 0 0 1 40 0z" fill="#fff"/></svg>`;
}

const svg = (reply: FastifyReply, body: string) =>
  reply
    .header('Content-Type', 'image/svg+xml')
    .header('Content-Security-Policy', 'sandbox')
    .header('Cache-Control', 'max-age=86400')
    .send(body);

const clips = new Map<string, Buffer>();
const pictures = new Map<string, string>();
const photos = new Map<string, Buffer>();

export function registerEvaluationMedia(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/study/audio/:id', (req, reply) => {
    const w = bankWord(req.params.id.replace(/\.wav$/, ''));
    if (!w) return reply.code(404).send();
    const clip = clips.get(w.id) ?? wordClip(w);
    clips.set(w.id, clip);
    return reply.header('Content-Type', 'audio/wav').header('Cache-Control', 'max-age=86400').send(clip);
  });
  const picture = (reply: FastifyReply, w: BankWord, lang: Lang) => {
    const key = `${lang}/${w.id}`;
    const pic = pictures.get(key) ?? wordPicture(w, lang);
    pictures.set(key, pic);
    return svg(reply, pic);
  };
  app.get<{ Params: { id: string } }>('/study/pic/:id', (req, reply) => {
    const asked = /^(.*?)(\.svg|\.png)?$/.exec(req.params.id);
    const w = asked && bankWord(asked[1]);
    if (!w) return reply.code(404).send();
    if (asked[2] === '.png') {
      const photo = photos.get(w.id) ?? wordPhoto(w);
      photos.set(w.id, photo);
      return reply.header('Content-Type', 'image/png').header('Cache-Control', 'max-age=86400').send(photo);
    }
    return picture(reply, w, 'en');
  });
  // The language is part of the address, so no cache hands one language's picture to another.
  app.get<{ Params: { lang: string; name: string } }>('/study/pic/:lang/:name', (req, reply) => {
    const lang = langOf(req.params.lang);
    const asked = /^(\d{1,9})\.svg$/.exec(req.params.name);
    const w = asked && bankWord(asked[1]);
    if (!w || lang !== req.params.lang) return reply.code(404).send();
    return picture(reply, w, lang);
  });
  app.get<{ Params: { name: string } }>('/study/gift/:name', (req, reply) => {
    const m = /^(\d)(_open)?\.svg$/.exec(req.params.name);
    if (!m) return reply.code(404).send();
    return svg(reply, giftPicture(Number(m[1]), m[2] != null));
  });
  app.get<{ Params: { name: string } }>('/study/stat/:name', (req, reply) => {
    const m = /^(words|time|gifts)\.svg$/.exec(req.params.name);
    if (!m) return reply.code(404).send();
    return svg(
      reply,
      `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">${STAT_ICONS[m[1] as StatIcon]}</svg>`,
    );
  });
  app.get<{ Params: { name: string } }>('/study/avatar/:name', (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.name);
    if (!m) return reply.code(404).send();
    return svg(reply, avatarPicture(Number(m[1])));
  });
}
