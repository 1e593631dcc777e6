/*
 * Draws promotion pictures as SVG text and serves them under `/art/promo/`. A picture is put
 * together from three tables keyed by kind (its words, its two ground colours and its drawing), so
 * a new kind needs an entry in each. The route checks kind, box and language first, then asks
 * `promoSvgs` for the picture, handing it `promoSvg` as the way to make one; that function picks a
 * layout by shape and lets `fitted` size the words from the estimates of `lineWidth`. The path
 * `promoUrl` writes, the one the route parses and the prefix `promoInLanguage` replaces must stay
 * in step.
 */
import type { FastifyInstance } from 'fastify';
import { BoundedCache } from '../bounded';
import { type Lang, langOf } from '../messages';

/**
 * The service's promotion pictures: the Mate header's banners and cards, the study feed's carousel slides and
 * tiles, and the operations pop-up. Each is a picture of what it leads to with its headline in the viewer's
 * language, drawn at the size of the box it fills (the app covers the box with it), so nothing is cut.
 */

type Words = [headline: string, line: string];

/** Headline and line of each picture, in English, Indonesian, Thai and Chinese; `null`: a picture only. */
const WORDS: Record<string, Record<Lang, Words> | null> = {
  exchange: {
    en: ['Language exchange week', 'Meet a partner and win prizes'],
    id: ['Pekan tukar bahasa', 'Temui teman dan menangkan hadiah'],
    th: ['สัปดาห์แลกเปลี่ยนภาษา', 'พบเพื่อนใหม่ ลุ้นรับรางวัล'],
    zh: ['语言交换周', '结识语伴，赢取奖品'],
  },
  hsk: {
    en: ['Start your HSK lessons', 'A few minutes a day'],
    id: ['Mulai pelajaran HSK', 'Cukup beberapa menit sehari'],
    th: ['เริ่มบทเรียน HSK', 'วันละไม่กี่นาที'],
    zh: ['开始学习 HSK 课程', '每天只需几分钟'],
  },
  tasks: {
    en: ['Daily tasks', 'Finish them for more points'],
    id: ['Tugas harian', 'Selesaikan untuk poin lebih'],
    th: ['ภารกิจประจำวัน', 'ทำให้สำเร็จเพื่อรับแต้มเพิ่ม'],
    zh: ['每日任务', '完成任务，多得积分'],
  },
  invite: {
    en: ['Invite friends', 'You both get 50 points'],
    id: ['Undang teman', 'Kalian berdua dapat 50 poin'],
    th: ['ชวนเพื่อน', 'รับ 50 แต้มทั้งสองคน'],
    zh: ['邀请好友', '双方各得 50 积分'],
  },
  tones: {
    en: ['Master the four tones', 'Take the level test'],
    id: ['Kuasai empat nada', 'Ikuti tes level'],
    th: ['ฝึกสี่วรรณยุกต์', 'ทำแบบทดสอบระดับ'],
    zh: ['掌握四个声调', '参加水平测试'],
  },
  club: {
    en: ['Speaking club', 'Practise with others every day'],
    id: ['Klub berbicara', 'Berlatih bersama setiap hari'],
    th: ['ชมรมฝึกพูด', 'ฝึกพูดกับเพื่อน ๆ ทุกวัน'],
    zh: ['口语俱乐部', '每天和大家一起练口语'],
  },
  words: {
    en: ['Daily words', 'Learn five new words today'],
    id: ['Kata harian', 'Pelajari lima kata baru hari ini'],
    th: ['คำศัพท์ประจำวัน', 'เรียนคำใหม่ห้าคำวันนี้'],
    zh: ['每日单词', '今天学五个新词'],
  },
  fruit: {
    en: ['Words: fruit', 'An HSK lesson'],
    id: ['Kosakata: buah', 'Pelajaran HSK'],
    th: ['คำศัพท์: ผลไม้', 'บทเรียน HSK'],
    zh: ['词汇：水果', 'HSK 课程'],
  },
  body: {
    en: ['Words: the body', 'An HSK lesson'],
    id: ['Kosakata: tubuh', 'Pelajaran HSK'],
    th: ['คำศัพท์: ร่างกาย', 'บทเรียน HSK'],
    zh: ['词汇：身体', 'HSK 课程'],
  },
  music: {
    en: ['Words: music', 'An HSK lesson'],
    id: ['Kosakata: musik', 'Pelajaran HSK'],
    th: ['คำศัพท์: ดนตรี', 'บทเรียน HSK'],
    zh: ['词汇：音乐', 'HSK 课程'],
  },
  nature: {
    en: ['Words: nature', 'An HSK lesson'],
    id: ['Kosakata: alam', 'Pelajaran HSK'],
    th: ['คำศัพท์: ธรรมชาติ', 'บทเรียน HSK'],
    zh: ['词汇：自然', 'HSK 课程'],
  },
  challenge: {
    en: ['Speaking challenge', 'Finish it for a reward'],
    id: ['Tantangan berbicara', 'Selesaikan untuk hadiah'],
    th: ['ท้าทายการพูด', 'ทำสำเร็จรับรางวัล'],
    zh: ['口语挑战', '完成即可领奖励'],
  },
  lucky: {
    en: ['Lucky draw', 'Check in every day to win coins'],
    id: ['Undian berhadiah', 'Absen setiap hari untuk menang koin'],
    th: ['ลุ้นโชค', 'เช็คอินทุกวันลุ้นรับเหรียญ'],
    zh: ['幸运抽奖', '每天签到赢金币'],
  },
  golive: {
    en: ['Go live', 'Open a room and talk with learners'],
    id: ['Mulai siaran', 'Buka ruang dan ngobrol dengan pelajar'],
    th: ['เริ่มไลฟ์', 'เปิดห้องแล้วคุยกับผู้เรียน'],
    zh: ['开始直播', '开个房间，和学习者聊天'],
  },
  grants: {
    en: ['Earning Grants', 'Finish tasks, collect points'],
    id: ['Dapatkan hadiah', 'Selesaikan tugas, kumpulkan poin'],
    th: ['รับทุน', 'ทำภารกิจ สะสมแต้ม'],
    zh: ['赚取奖励', '完成任务，积攒积分'],
  },
  // The app writes these cards' titles over them.
  video: null,
  gift: null,
};

/**
 * `WORDS` is annotated with string keys, so this type is as wide as `string` and the compiler does
 * not hold the tables to one set of kinds. The route settles at run time whether a kind exists, by
 * looking for it in `WORDS`.
 */
export type PromoKind = keyof typeof WORDS;

/** Colours of each picture's ground: from, to. */
const GROUNDS: Record<PromoKind, [string, string]> = {
  exchange: ['#FF9FB5', '#FF6F91'],
  hsk: ['#3FA9FF', '#007FE2'],
  tasks: ['#6FD6A8', '#23A86F'],
  invite: ['#FFB86B', '#FF8A3D'],
  tones: ['#A48BFF', '#6A4CE0'],
  club: ['#4FC3E8', '#2479C9'],
  words: ['#FFC93C', '#F29A00'],
  fruit: ['#FF8A80', '#E0483E'],
  body: ['#7FC8FF', '#3D8BEA'],
  music: ['#C48BFF', '#8A4FE0'],
  nature: ['#7BD88F', '#2E9E57'],
  challenge: ['#FFB648', '#FF7A3D'],
  lucky: ['#FF7A8A', '#E0365A'],
  golive: ['#FF7D95', '#E8365A'],
  grants: ['#FFC15E', '#FF7A3D'],
  video: ['#FFB545', '#FF8A00'],
  gift: ['#8495FF', '#5970FF'],
};

/**
 * A renderer falls through this list for glyphs a font lacks, which is how Thai and Chinese text
 * finds a face. The value goes into a double-quoted attribute, so family names here must not be
 * wrapped in double quotes.
 */
const FONT = 'Liberation Sans, Arial, Garuda, Noto Sans Thai, Noto Sans CJK SC, PingFang SC, sans-serif';

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped a second time.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The width a line takes at font size 1: wide for Chinese, narrower for Thai and Latin letters. */
function lineWidth(text: string): number {
  // No font is measured here; the factors are estimates in units of the font size. 'Go live' comes
  // to 0.68 + 0.56 + 0.28 + 4 × 0.56 = 3.76, so at size 10 it is taken to be 37.6 wide.
  let w = 0;
  // Iterating a string goes by code point, so a character stored as a surrogate pair is counted
  // once.
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    // The order of the branches matters: wide characters are taken out first, then Thai, and the
    // rest is treated as Latin. Thai vowel and tone marks that sit above or below a letter add no
    // width.
    if (code >= 0x2e80) w += 1;
    else if (code >= 0x0e00 && code <= 0x0e7f) w += /[\u0e31\u0e34-\u0e3a\u0e47-\u0e4e]/.test(c) ? 0 : 0.62;
    else if (c === ' ') w += 0.28;
    else w += /[A-Z]/.test(c) ? 0.68 : 0.56;
  }
  return w;
}

/** Splits a line at the space (or, without one, the character) nearest its middle. */
function halves(text: string): [string, string] {
  // Spreading into code points keeps a cut from falling inside a surrogate pair.
  const chars = [...text];
  const mid = chars.length / 2;
  // The test `i > 0` drops the -1 of the non-spaces and also a space at the very start, where a
  // cut would leave the first half empty.
  const spaces = chars.map((c, i) => (c === ' ' ? i : -1)).filter((i) => i > 0);
  // On a tie the earlier space wins, because the comparison is strict. 'Language exchange week'
  // has 22 characters and spaces at 8 and 17; 8 is nearer to 11, giving 'Language' and 'exchange
  // week'. Without spaces, five Chinese characters split after the third.
  let at = spaces.length
    ? spaces.reduce((a, b) => (Math.abs(b - mid) < Math.abs(a - mid) ? b : a))
    : Math.ceil(mid);
  // A Thai vowel or tone mark stays with the letter before it.
  while (at < chars.length && /[\u0e31\u0e34-\u0e3a\u0e47-\u0e4e]/.test(chars[at])) at++;
  // Trimming removes the space at the cut. The second half can be empty, as for a single
  // character, and `fitted` filters that out.
  return [chars.slice(0, at).join('').trim(), chars.slice(at).join('').trim()];
}

/**
 * A text block that stays inside `maxWidth`: the size shrinks to `min` of itself, then the text takes two
 * lines, and a line still too long is pressed to the width. Returns the SVG and the height it takes.
 */
export function fitted(
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  size: number,
  attrs: string,
  maxLines = 2,
): { svg: string; height: number } {
  let lines = [text];
  let s = size;
  // Reads `lines` at each call, so the same function measures the whole text first and the two
  // halves after the split.
  const widest = () => Math.max(...lines.map(lineWidth));
  // Takes the size at which the line just fits, but not below 78% of the one asked for. With size
  // 15.4 and a width of 129, 'Language exchange week' (11.88 at size 1) would need 10.9, so it
  // stops at 12.0 and is still too long.
  if (widest() * s > maxWidth) s = Math.max(size * 0.78, maxWidth / widest());
  // Still too wide at this point means the 78% floor was reached, so splitting is the next resort;
  // a caller that passes `maxLines` 1 goes straight on to pressing.
  if (widest() * s > maxWidth && maxLines > 1) {
    lines = halves(text).filter((l) => l !== '');
    // Starts again from the full size, since the halves are shorter and may not need shrinking. In
    // the example above the longer half measures 7.0, 129 / 7.0 = 18.4, and the cap brings the
    // size back to 15.4.
    s = Math.min(size, Math.max(size * 0.78, maxWidth / widest()));
  }
  const svg = lines
    .map((line, i) => {
      // Decided line by line, so a short line beside a long one keeps its natural shape.
      // `spacingAndGlyphs` narrows the letters along with the gaps; adjusting the spacing alone
      // would make them overlap.
      const press =
        lineWidth(line) * s > maxWidth ? ` textLength="${maxWidth}" lengthAdjust="spacingAndGlyphs"` : '';
      // SVG places text by its baseline, while `y` is the top of the block, hence the 0.9 of a
      // size added. Lines are 1.2 sizes apart: at `y` 0 and size 15.4 the baselines are 13.9 and
      // 32.3.
      const baseline = y + s * 0.9 + i * s * 1.2;
      // Just the line's text is escaped; `attrs` goes in as written, so a caller must pass
      // well-formed attributes.
      return `<text x="${x}" y="${baseline.toFixed(1)}" font-size="${s.toFixed(1)}" font-family="${FONT}" ${attrs}${press}>${escapeXml(line)}</text>`;
    })
    .join('');
  // The height depends on whether the text was split, so callers need it to place what comes
  // below.
  return { svg, height: s * 1.2 * lines.length };
}

/**
 * A four-pointed star drawn from its top point with relative steps. The minus signs in the path
 * double as separators between numbers, so `r` must be positive.
 */
const sparkle = (x: number, y: number, r: number, fill = '#FFFFFF', opacity = 0.8) =>
  `<path d="M${x} ${y - r}l${r * 0.3} ${r * 0.7} ${r * 0.7} ${r * 0.3}-${r * 0.7} ${r * 0.3}-${r * 0.3} ${r * 0.7}-${r * 0.3}-${r * 0.7}-${r * 0.7}-${r * 0.3} ${r * 0.7}-${r * 0.3}z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * `x`, `y` is the centre of the head; the shoulders are a half disc 36 wide whose flat base lies
 * 34 below it.
 */
const person = (x: number, y: number, fill: string) =>
  `<circle cx="${x}" cy="${y}" r="11" fill="${fill}"/><path d="M${x - 18} ${y + 34}a18 18 0 0 1 36 0z" fill="${fill}"/>`;

/** Each picture's drawing in a 100 × 100 box. */
const DRAWINGS: Record<PromoKind, string> = {
  exchange: `<rect x="4" y="14" width="54" height="38" rx="10" fill="#FFFFFF"/><path d="M16 52l-4 12 14-12z" fill="#FFFFFF"/>
    <text x="31" y="42" font-size="24" font-weight="700" text-anchor="middle" font-family="${FONT}" fill="#FF6F91">Hi</text>
    <rect x="42" y="46" width="54" height="38" rx="10" fill="#FFE27A"/><path d="M84 84l4 12-14-12z" fill="#FFE27A"/>
    <path d="M56 60h26M56 70h18" stroke="#FF6F91" stroke-width="5" stroke-linecap="round"/>`,
  hsk: `<path d="M50 28C38 20 20 20 8 24v56c12-4 30-4 42 4z" fill="#FFFFFF"/><path d="M50 28c12-8 30-8 42-4v56c-12-4-30-4-42 4z" fill="#E6F3FF"/>
    <path d="M16 38h24M16 48h24M16 58h18M60 38h24M60 48h24M60 58h18" stroke="#3FA9FF" stroke-width="4" stroke-linecap="round"/>
    <rect x="30" y="2" width="40" height="20" rx="10" fill="#FFC93C"/><text x="50" y="17" font-size="13" font-weight="700" text-anchor="middle" font-family="${FONT}" fill="#7A4A00">HSK</text>`,
  tasks: `<rect x="16" y="10" width="56" height="76" rx="8" fill="#FFFFFF"/><rect x="32" y="4" width="24" height="12" rx="4" fill="#23A86F"/>
    <path d="M26 34l5 5 9-10M26 54l5 5 9-10" fill="none" stroke="#23A86F" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M46 35h16M46 55h16M26 74h36" stroke="#BDEBD5" stroke-width="4" stroke-linecap="round"/>
    <circle cx="78" cy="74" r="16" fill="#FFC93C"/><circle cx="78" cy="74" r="10" fill="none" stroke="#F29A00" stroke-width="3"/>`,
  invite: `${person(34, 30, '#FFFFFF')}${person(66, 36, '#FFE8CC')}
    <circle cx="82" cy="14" r="12" fill="#FFFFFF"/><path d="M82 8v12M76 14h12" stroke="#FF8A3D" stroke-width="4" stroke-linecap="round"/>
    <rect x="10" y="80" width="80" height="10" rx="5" fill="#FFFFFF" opacity="0.5"/>`,
  tones: `<path d="M6 70h88" stroke="#FFFFFF" stroke-width="3" opacity="0.5"/>
    <path d="M10 30h16M35 52l16-18M60 34l7 16 7-16M86 32l10 20" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="18" y="94" font-size="18" font-weight="700" text-anchor="middle" font-family="${FONT}" fill="#FFFFFF">1</text>
    <text x="43" y="94" font-size="18" font-weight="700" text-anchor="middle" font-family="${FONT}" fill="#FFFFFF">2</text>
    <text x="67" y="94" font-size="18" font-weight="700" text-anchor="middle" font-family="${FONT}" fill="#FFFFFF">3</text>
    <text x="91" y="94" font-size="18" font-weight="700" text-anchor="middle" font-family="${FONT}" fill="#FFFFFF">4</text>`,
  club: `<rect x="36" y="8" width="28" height="50" rx="14" fill="#FFFFFF"/><path d="M26 44a24 24 0 0 0 48 0" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
    <path d="M50 68v16M36 88h28" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
    <path d="M44 22h12M44 32h12" stroke="#4FC3E8" stroke-width="3" stroke-linecap="round"/>
    <path d="M12 20q-8 14 0 28M88 20q8 14 0 28" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`,
  words: `<rect x="28" y="8" width="56" height="72" rx="8" fill="#FFFFFF" opacity="0.6" transform="rotate(10 56 44)"/>
    <rect x="14" y="14" width="56" height="72" rx="8" fill="#FFFFFF"/>
    <circle cx="42" cy="40" r="14" fill="#FFE27A"/><path d="M24 66h36M30 76h24" stroke="#F29A00" stroke-width="4" stroke-linecap="round"/>`,
  fruit: `<path d="M50 30c-14-10-40-6-40 22 0 22 18 40 30 38 6-1 8-3 10-3s4 2 10 3c12 2 30-16 30-38 0-28-26-32-40-22z" fill="#FFFFFF"/>
    <path d="M50 30c0-10 4-18 12-22" fill="none" stroke="#7A4A2A" stroke-width="4" stroke-linecap="round"/>
    <path d="M56 16c8-8 20-6 24 0-8 6-18 6-24 0z" fill="#7BD88F"/>`,
  body: `<circle cx="50" cy="18" r="13" fill="#FFFFFF"/><path d="M50 34v34M30 44l20 6 20-6M50 68l-14 26M50 68l14 26" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="86" cy="22" r="8" fill="#FFE27A"/><circle cx="14" cy="70" r="6" fill="#FFE27A"/>`,
  music: `<path d="M38 20l44-10v52" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/><path d="M38 20v54" stroke="#FFFFFF" stroke-width="6"/>
    <ellipse cx="28" cy="76" rx="13" ry="10" fill="#FFFFFF"/><ellipse cx="72" cy="64" rx="13" ry="10" fill="#FFFFFF"/>
    <path d="M38 32l44-10" stroke="#FFFFFF" stroke-width="6"/>`,
  nature: `<path d="M30 10l22 40H8z" fill="#FFFFFF"/><path d="M30 30l26 44H4z" fill="#FFFFFF"/><rect x="26" y="74" width="8" height="16" fill="#7A4A2A"/>
    <path d="M72 30l16 30H56z" fill="#E8FFE8"/><path d="M72 46l20 34H52z" fill="#E8FFE8"/><rect x="68" y="80" width="8" height="12" fill="#7A4A2A"/>
    <circle cx="82" cy="12" r="9" fill="#FFE27A"/>`,
  challenge: `<path d="M30 12h40v22a20 20 0 0 1-40 0z" fill="#FFFFFF"/><path d="M30 18H16a14 14 0 0 0 14 20M70 18h14a14 14 0 0 1-14 20" fill="none" stroke="#FFFFFF" stroke-width="5"/>
    <rect x="44" y="54" width="12" height="18" fill="#FFFFFF"/><rect x="30" y="72" width="40" height="12" rx="4" fill="#FFFFFF"/>
    <path d="M50 22l3 7 7 1-5 5 1 7-6-3-6 3 1-7-5-5 7-1z" fill="#FFB648"/>`,
  lucky: `<circle cx="50" cy="50" r="44" fill="#FFFFFF"/><circle cx="50" cy="50" r="36" fill="#FFE27A"/>
    <path d="M50 14v72M14 50h72M24 24l52 52M76 24l-52 52" stroke="#FFFFFF" stroke-width="3"/>
    <circle cx="50" cy="50" r="10" fill="#E0365A"/><path d="M50 0l-7 12h14z" fill="#E0365A"/>`,
  golive: `<rect x="20" y="4" width="60" height="92" rx="10" fill="#FFFFFF"/><rect x="26" y="14" width="48" height="70" rx="4" fill="#FFD6DE"/>
    <circle cx="50" cy="40" r="10" fill="#E8365A"/><path d="M34 68a16 14 0 0 1 32 0z" fill="#E8365A"/>
    <rect x="30" y="18" width="22" height="10" rx="5" fill="#E8365A"/><circle cx="35" cy="23" r="2" fill="#FFFFFF"/>
    <path d="M84 30q8 10 0 20M90 24q14 16 0 32" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
    <path d="M60 74l5-5 4 4 5-7" fill="none" stroke="#FF7D95" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  grants: `<path d="M50 6l40 18-40 18-40-18z" fill="#FFFFFF"/><path d="M26 32v16c0 8 48 8 48 0V32L50 43z" fill="#FFE8CC"/><path d="M86 26v22" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
    <circle cx="86" cy="52" r="5" fill="#FFFFFF"/>
    <circle cx="30" cy="76" r="16" fill="#FFE27A" stroke="#F29A00" stroke-width="3"/><circle cx="62" cy="80" r="13" fill="#FFE27A" stroke="#F29A00" stroke-width="3"/>
    <path d="M30 69v14M62 74v12" stroke="#F29A00" stroke-width="3" stroke-linecap="round"/>`,
  video: `<rect x="4" y="22" width="64" height="52" rx="12" fill="#FFFFFF"/><path d="M68 40l26-14v44l-26-14z" fill="#FFFFFF"/>
    <circle cx="26" cy="44" r="8" fill="#FFB545"/><path d="M14 64a12 10 0 0 1 24 0z" fill="#FFB545"/>
    <circle cx="48" cy="44" r="8" fill="#FF8A00"/><path d="M36 64a12 10 0 0 1 24 0z" fill="#FF8A00"/>`,
  gift: `<rect x="14" y="42" width="72" height="50" rx="6" fill="#FFFFFF"/><rect x="8" y="28" width="84" height="18" rx="5" fill="#FFE27A"/>
    <rect x="44" y="28" width="12" height="64" fill="#FF7A8A"/>
    <path d="M50 28c-8-16-28-18-28-6 0 6 14 6 28 6zM50 28c8-16 28-18 28-6 0 6-14 6-28 6z" fill="#FF7A8A"/>`,
};

/**
 * The boxes the app shows these pictures in, w × h design units (the pop-up's with its close mark): the
 * only sizes drawn, so that no run of requests for new sizes costs the service time or memory.
 */
const PROMO_BOXES = [
  '214x77',
  '195x80',
  '160x160',
  '222x120',
  '152x120',
  '343x119',
  '336x210',
  '300x150',
  '343x120',
  '343x135',
  '242x320_close',
] as const;

/**
 * `as const` on the list makes this a union of the exact names, so the compiler rejects a
 * `promoUrl` call for a box that is not drawn.
 */
export type PromoBox = (typeof PROMO_BOXES)[number];

interface PromoSize {
  w: number;
  h: number;
}

/**
 * A picture of `kind` for a box of w × h design units, drawn at twice that in pixels. A wide box puts the
 * words left and the drawing right; a tall one the drawing over the words. `close` draws a close mark in the
 * top-left corner (the operations pop-up closes by a tap there).
 */
function promoSvg(kind: PromoKind, lang: Lang, { w, h }: PromoSize, close = false): string {
  const [from, to] = GROUNDS[kind];
  // `null` here marks a kind without words and selects the first of the three layouts below.
  const words = WORDS[kind]?.[lang] ?? null;
  // A tenth of the shorter side, but at least 8: a 214 × 77 box gets 8, a 160 × 160 one gets 16.
  const pad = Math.max(8, Math.min(w, h) * 0.1);
  // Of the listed boxes, 160x160 and 242x320 come out tall. 152x120 is narrowly wide, as 120 ×
  // 1.25 = 150.
  const wide = w >= h * 1.25;
  let art: string;
  let text = '';
  if (!words) {
    // A card the app titles at its top-left: the drawing sits at the bottom right.
    const size = Math.min(w * 0.55, h * 0.6);
    // The translation stands before the scale, so the offsets are in box units while the 100-unit
    // drawing shrinks to `size`. In a 222 × 120 box `size` is 72, and the drawing moves to 142.8,
    // 40.8 at a scale of 0.72.
    art = `<g transform="translate(${w - size - pad * 0.6} ${h - size - pad * 0.6}) scale(${size / 100})">${DRAWINGS[kind]}</g>`;
  } else if (wide) {
    const size = Math.min(h - pad * 2, w * 0.34);
    art = `<g transform="translate(${w - size - pad} ${(h - size) / 2}) scale(${size / 100})">${DRAWINGS[kind]}</g>`;
    // Three pads are taken off: left of the words, between words and drawing, and right of the
    // drawing.
    const room = w - size - pad * 3;
    // Laid out from `y` 0, because the top of the block is not known until both heights are; the
    // groups below move it into place.
    const head = fitted(words[0], pad, 0, room, Math.min(h * 0.2, 30), 'font-weight="700" fill="#FFFFFF"');
    const line = fitted(words[1], pad, 0, room, Math.min(h * 0.12, 16), 'fill="#FFFFFF" opacity="0.92"', 1);
    // Centres headline, gap and line as one stack. For the English 'exchange' picture at 214 × 77
    // the heights are about 37.0 and 10.3 and the gap 3.9, which leaves 12.9 above.
    const top = (h - head.height - line.height - h * 0.05) / 2;
    text = `<g transform="translate(0 ${top.toFixed(1)})">${head.svg}<g transform="translate(0 ${(head.height + h * 0.05).toFixed(1)})">${line.svg}</g></g>`;
  } else {
    // The drawing starts at 8% of the height and takes at most 36%, so it ends by 44%, clear of
    // the words that begin at 50%.
    const size = Math.min(w * 0.6, h * 0.36);
    art = `<g transform="translate(${(w - size) / 2} ${h * 0.08}) scale(${size / 100})">${DRAWINGS[kind]}</g>`;
    const room = w - pad * 2;
    // With `text-anchor="middle"` the x given is the centre of the line, hence half the width.
    const head = fitted(
      words[0],
      w / 2,
      h * 0.5,
      room,
      w * 0.12,
      'font-weight="700" fill="#FFFFFF" text-anchor="middle"',
    );
    // Starts below the headline's actual height, so a headline on two lines pushes this one down
    // instead of running into it.
    const line = fitted(
      words[1],
      w / 2,
      h * 0.5 + head.height + h * 0.02,
      room,
      w * 0.065,
      'fill="#FFFFFF" opacity="0.92" text-anchor="middle"',
    );
    const button = (() => {
      const label = { en: 'Join now', id: 'Ikut sekarang', th: 'เข้าร่วมเลย', zh: '立即参与' }[lang];
      const bw = w * 0.56;
      // Puts the button's lower edge one pad above the bottom: in a 242 × 320 box, 320 - 24.2 -
      // 35.2 = 260.6. Its label is kept 8 units from either end by the `bw - 16` below.
      const by = h - pad - h * 0.11;
      const b = fitted(
        label,
        w / 2,
        by + h * 0.025,
        bw - 16,
        h * 0.05,
        `font-weight="700" fill="${to}" text-anchor="middle"`,
        1,
      );
      return `<rect x="${(w - bw) / 2}" y="${by}" width="${bw}" height="${h * 0.11}" rx="${h * 0.055}" fill="#FFFFFF"/>${b.svg}`;
    })();
    // The button is worked out for any tall picture with words but added to 'lucky' alone.
    text = head.svg + line.svg + (kind === 'lucky' ? button : '');
  }
  const mark = close
    ? `<circle cx="15" cy="15" r="10" fill="#000000" opacity="0.25"/><path d="M11 11l8 8M19 11l-8 8" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`
    : '';
  // Sizes the two faint circles of the ground, whose centres lie close enough to the edges that
  // the box cuts them off.
  const r = Math.min(w, h) * 0.5;
  // The viewBox stays in design units while width and height are doubled, so none of the
  // coordinates above know about pixels. Later elements paint over earlier ones: the ground comes
  // first and the close mark last. The id `g` is the same in each picture, which works while each
  // is a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w - r * 0.3}" cy="${r * 0.2}" r="${r * 0.7}" fill="#FFFFFF" opacity="0.1"/><circle cx="${r * 0.1}" cy="${h}" r="${r * 0.9}" fill="#FFFFFF" opacity="0.07"/>
${words ? sparkle(w * 0.62, h * 0.16, Math.max(3, h * 0.04)) : ''}${sparkle(w * 0.08, h * 0.86, Math.max(2, h * 0.03), '#FFFFFF', 0.5)}
${art}${text}${mark}</svg>`;
}

/** The address of a picture for one of the app's boxes in the viewer's language. */
export const promoUrl = (kind: PromoKind, lang: Lang, box: PromoBox) =>
  `/art/promo/${lang}/${kind}_${box}.svg`;

/** A reply with the promotion pictures it names (seeded in English) in the viewer's language. */
export function promoInLanguage<T>(reply: T, lang: Lang): T {
  // English replies come back as the same object; other languages get a copy, so the caller's
  // reply is not changed.
  if (lang === 'en') return reply;
  // Going through JSON reaches addresses at any depth, but it means the reply must be plain JSON
  // data: a `Date` would come back as a string and an undefined field would vanish. For Thai,
  // `/art/promo/en/hsk_214x77.svg` becomes `/art/promo/th/hsk_214x77.svg`.
  return JSON.parse(JSON.stringify(reply).replaceAll('/art/promo/en/', `/art/promo/${lang}/`)) as T;
}

/** Drawn pictures: every kind, box and language is some 750 of a few KB; the bound keeps those in use. */
export const promoSvgs = new BoundedCache<string>(256);

export function registerPromoArt(app: FastifyInstance): void {
  app.get<{ Params: { lang: string; name: string } }>('/art/promo/:lang/:name', async (req, reply) => {
    // Group 1 is the kind, 2 the whole box name, 3 and 4 its sides, and 5 is set just for a close
    // mark. 'lucky_242x320_close.svg' gives 'lucky', '242x320_close', '242', '320' and '_close'.
    const m = /^([a-z]{1,12})_((\d{2,4})x(\d{2,4})(_close)?)\.svg$/.exec(req.params.name);
    const lang = langOf(req.params.lang);
    // `Object.hasOwn` matters because a name like 'constructor' fits the pattern and would be
    // found on the prototype by a plain lookup. The box is compared as a whole string, so a
    // well-formed size outside the list is refused.
    const handedOut =
      m !== null && Object.hasOwn(WORDS, m[1]) && (PROMO_BOXES as readonly string[]).includes(m[2]);
    // Comparing with the raw parameter turns away a language that `langOf` maps to something else,
    // so a picture is not served or cached under a second spelling.
    if (!m || !handedOut || lang !== req.params.lang) return reply.code(404).send();
    const size = { w: Number(m[3]), h: Number(m[4]) };
    // The key holds language, kind, box and close mark, which is everything the drawing depends
    // on.
    const svg = promoSvgs.get(`${lang}/${req.params.name}`, () =>
      promoSvg(m[1] as PromoKind, lang, size, m[5] !== undefined),
    );
    // `sandbox` makes a browser that opens the picture as a page give it an origin of its own and
    // run no scripts. With a `max-age` of a day, a client may go on showing an old drawing for
    // that long after a change.
    return reply
      .type('image/svg+xml')
      .header('Content-Security-Policy', 'sandbox')
      .header('Cache-Control', 'max-age=86400')
      .send(svg);
  });
}
