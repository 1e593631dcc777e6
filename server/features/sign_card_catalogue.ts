/*
 * Builds a fixed list of word cards while the module loads and turns a single card into a
 * translation, a picture or a sound. WORDS is the source of both lookups: a row's position gives
 * CATALOGUE its ids, kinds, colours and likes, and the same position keys the Indonesian and Thai
 * meanings in MEANING_OF, so the two must keep numbering alike. cardMeaningIn, cardPicture and
 * cardClip then work from the card they are given. None of the shared tables changes after
 * loading, and a word without a meaning stops the import.
 */
import type { Lang } from '../messages';
import { WORDS as BANK, type BankWord, glossIn } from './evaluation/evaluation_bank';
import { WORDS as LESSON_WORDS } from './hsk_catalogue';

/** The word cards the daily sign-in hands out: picture cards ("card") and text cards ("word"), alternating. */
export interface CatalogueCard {
  /**
   * The word's position in WORDS, counted from 1. The database keys cards, owned cards and likes
   * by it, so a new word belongs at the end: put in earlier, it would shift later words to other
   * ids while stored rows keep the old text.
   */
  card_id: number;
  type: 'card' | 'word';
  content: string;
  pinyin: string;
  translation: string;
  explain: string;
  classification: string;
  rarity: string;
  /** Sent as the service sends it: decimal digits, or hexadecimal after "0x" for one card. */
  color_value: string;
  /**
   * Added to the counted likes when a card is sent, so a card nobody has liked still shows a
   * number from 10 to 32.
   */
  base_likes: number;
}

type Meaning = BankWord['meaning'];

/**
 * The cards' words with their English meaning and explanation, then the Indonesian and Thai meanings of a
 * word the study words do not hold (theirs are taken from there, so a word means the same everywhere).
 */
const WORDS: readonly [string, string, string, string, [string, string]?][] = [
  ['你好', 'nǐ hǎo', 'hello', 'The everyday greeting, at any time of day.'],
  ['谢谢', 'xiè xie', 'thank you', 'Said twice softly; answer with 不客气.'],
  ['朋友', 'péng you', 'friend', 'Someone you know well and like.'],
  ['学习', 'xué xí', 'to study', 'To learn by reading, listening and practising.', ['belajar', 'เรียน']],
  ['老师', 'lǎo shī', 'teacher', 'Also a polite way to address a teacher.'],
  ['中国', 'zhōng guó', 'China', 'Literally "the middle country".', ['Tiongkok', 'ประเทศจีน']],
  ['太阳', 'tài yáng', 'sun', 'The star that lights the day.', ['matahari', 'ดวงอาทิตย์']],
  ['月亮', 'yuè liang', 'moon', 'Seen at night; 月 alone also means month.', ['bulan', 'ดวงจันทร์']],
  ['大山', 'dà shān', 'big mountain', 'A high hill of rock and earth.', ['gunung besar', 'ภูเขาใหญ่']],
  ['喝茶', 'hē chá', 'to drink tea', 'Tea is offered to every guest.', ['minum teh', 'ดื่มชา']],
  ['米饭', 'mǐ fàn', 'cooked rice', 'Eaten with most meals.', ['nasi', 'ข้าวสวย']],
  ['电话', 'diàn huà', 'telephone', 'Literally "electric speech".', ['telepon', 'โทรศัพท์']],
  ['飞机', 'fēi jī', 'aeroplane', 'Literally "flying machine".', ['pesawat terbang', 'เครื่องบิน']],
  ['火车', 'huǒ chē', 'train', 'Literally "fire vehicle".', ['kereta api', 'รถไฟ']],
  ['下雨', 'xià yǔ', 'to rain', 'Rain "comes down".', ['turun hujan', 'ฝนตก']],
  ['开心', 'kāi xīn', 'happy', 'An open heart: cheerful, glad.', ['senang', 'มีความสุข']],
  ['医生', 'yī shēng', 'doctor', 'Someone who treats the sick.', ['dokter', 'หมอ']],
  ['商店', 'shāng diàn', 'shop', 'A place where things are sold.', ['toko', 'ร้านค้า']],
  ['名字', 'míng zi', 'name', 'Ask with 你叫什么名字？'],
  [
    '工作',
    'gōng zuò',
    'work; job',
    'Both the activity and the position.',
    ['bekerja; pekerjaan', 'ทำงาน; งาน'],
  ],
  ['天气', 'tiān qì', 'weather', "Heaven's air: how the sky behaves today.", ['cuaca', 'สภาพอากาศ']],
  ['猫', 'māo', 'cat', 'A small furry pet.', ['kucing', 'แมว']],
  ['小狗', 'xiǎo gǒu', 'puppy', 'A young or small dog.', ['anak anjing', 'ลูกสุนัข']],
  ['学校', 'xué xiào', 'school', 'Where students learn.', ['sekolah', 'โรงเรียน']],
  ['水果', 'shuǐ guǒ', 'fruit', 'Literally "water fruit".', ['buah', 'ผลไม้']],
  ['音乐', 'yīn yuè', 'music', 'Sounds arranged to please.'],
  ['熊猫', 'xióng māo', 'panda', 'The "bear cat" of Sichuan.'],
  [
    '长城',
    'cháng chéng',
    'the Great Wall',
    'The long wall across the north.',
    ['Tembok Besar Tiongkok', 'กำแพงเมืองจีน'],
  ],
  [
    '生日快乐',
    'shēng rì kuài lè',
    'happy birthday',
    "Said on someone's birthday.",
    ['selamat ulang tahun', 'สุขสันต์วันเกิด'],
  ],
  ['书', 'shū', 'book', 'Pages bound together to read.', ['buku', 'หนังสือ']],
];

/**
 * ARGB values with an alpha byte of ff, which hex drops for the drawings. As the six entries are
 * dealt out in turn, picture cards get entries 0, 2 and 4 and text cards 1, 3 and 5; an odd number
 * of entries would mix them.
 */
const COLOURS = [0xff4a7bf7, 0xfff8915f, 0xff3fb68b, 0xff9b6cf2, 0xffef5831, 0xff2fa8d8];
/**
 * Picked with i % 3, the remainder that also sets the HSK number, so N goes with HSK 1, R with HSK
 * 2 and SR with HSK 3. A fourth entry would not be reached until that 3 changes too.
 */
const RARITIES = ['N', 'R', 'SR'];

/**
 * Apart from the texts, the fields follow from the index. For 老师, i is 4 and the id 5: the odd id
 * makes it a picture card, 4 % 3 = 1 gives HSK 2 and R, COLOURS[4] is written as 0xFFEF5831, and
 * the likes start at 10 + 35 % 23 = 22.
 */
export const CATALOGUE: readonly CatalogueCard[] = WORDS.map(([content, pinyin, translation, explain], i) => {
  const id = i + 1;
  const colour = COLOURS[i % COLOURS.length];
  return {
    card_id: id,
    type: id % 2 === 1 ? 'card' : 'word',
    content,
    pinyin,
    translation,
    explain,
    classification: `HSK ${1 + (i % 3)}`,
    rarity: RARITIES[i % 3],
    color_value: id === 5 ? `0x${colour.toString(16).toUpperCase()}` : String(colour),
    base_likes: 10 + ((id * 7) % 23),
  };
});

/** Each card's Indonesian and Thai meanings: the study words' for a word they hold, else the card's own. */
const MEANING_OF: ReadonlyMap<number, Meaning> = new Map(
  WORDS.map(([content, , , , own], i) => {
    // The evaluation bank is searched before the lesson words and find stops at its first match,
    // so the earliest entry decides when several hold the word.
    const studied = BANK.find((w) => w.word === content) ?? LESSON_WORDS.find((w) => w.content === content);
    // The `id` of this object is the language code for Indonesian, not a card number.
    const meaning = studied?.meaning ?? (own && { id: own[0], th: own[1] });
    // Thrown while the module loads: a word dropped from the study lists needs a pair of its own
    // in WORDS, or the import fails.
    if (!meaning) throw new Error(`no meaning of the card word ${content}`);
    return [i + 1, meaning];
  }),
);

/** A card's meaning in `lang` as the lessons give it; the English one for a card the catalogue does not hold. */
export function cardMeaningIn(card: Pick<CatalogueCard, 'card_id' | 'translation'>, lang: Lang): string {
  const meaning = MEANING_OF.get(card.card_id);
  return meaning ? glossIn({ translation: card.translation, meaning }, lang) : card.translation;
}

/** The card whose clip the service does not have (its address answers 404). */
export const CARD_WITHOUT_CLIP = 7;

/**
 * Keeps the low 24 bits, so 0xff4a7bf7 becomes #4a7bf7. The bitwise operation wraps a number this
 * large to a signed one, but the mask clears the sign bit and the result is not negative. Padding
 * keeps leading zeros, as in #00ff00.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** A head and shoulders, the head's centre at (x, y), `s` times the base size. */
const person = (x: number, y: number, fill: string, skin = '#F6D2B8', s = 1.35) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle r="9" fill="${skin}"/>` +
  '<path d="M-9 -3a9 9 0 0 1 18 0z" fill="#2B211C"/>' +
  `<path d="M-14 30v-8a14 12 0 0 1 28 0v8z" fill="${fill}"/></g>`;

/** What each picture card's word means, drawn in a 100 × 100 box; `C` stands for the card's colour. */
const MEANINGS: Record<string, string> = {
  你好: `${person(34, 40, 'C')}${person(70, 44, '#FFB545', '#E8B48F')}
    <path d="M20 34l-6-12M17 36l-9-8" stroke="#F6D2B8" stroke-width="4" stroke-linecap="round"/>
    <rect x="40" y="6" width="34" height="20" rx="8" fill="#fff"/><path d="M48 26l-2 7 8-7z" fill="#fff"/>
    <text x="57" y="21" font-size="12" font-weight="700" text-anchor="middle" fill="C">Hi!</text>`,
  朋友: `${person(36, 44, 'C')}${person(64, 44, '#FF8FB1', '#C98E67')}
    <path d="M44 64q6-6 12 0" stroke="#F6D2B8" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M50 16c-5-4-10 0-6 5l6 5 6-5c4-5-1-9-6-5z" fill="#FF6F91"/>`,
  老师: `<rect x="8" y="10" width="56" height="38" rx="3" fill="#2E6B4F" stroke="#8A5A34" stroke-width="3"/>
    <path d="M16 22h20M16 32h30M44 20l8 8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    ${person(76, 52, 'C')}<path d="M66 60l-12-16" stroke="#8A5A34" stroke-width="3" stroke-linecap="round"/>`,
  太阳: `<circle cx="50" cy="46" r="20" fill="#FFC93C"/>
    <g stroke="#FFC93C" stroke-width="5" stroke-linecap="round">
    <path d="M50 12v8M50 72v8M16 46h8M76 46h8M26 22l6 6M68 64l6 6M26 70l6-6M68 28l6-6"/></g>
    <path d="M0 92q50-14 100 0v8H0z" fill="C"/>`,
  大山: `<path d="M2 92L38 22l20 34 12-18 28 54z" fill="C"/><path d="M38 22l-9 18 9-5 8 6z" fill="#fff"/>
    <path d="M70 38l-6 10 6-3 6 4z" fill="#fff"/><circle cx="82" cy="16" r="8" fill="#FFC93C"/>`,
  米饭: `<path d="M14 50h72a36 30 0 0 1-72 0z" fill="C"/><path d="M20 50a30 16 0 0 1 60 0z" fill="#fff"/>
    <g fill="#EFEAD8"><ellipse cx="38" cy="42" rx="3" ry="1.6"/><ellipse cx="52" cy="38" rx="3" ry="1.6"/><ellipse cx="62" cy="44" rx="3" ry="1.6"/></g>
    <path d="M62 6l-12 40M74 8l-16 38" stroke="#8A5A34" stroke-width="3" stroke-linecap="round"/>`,
  飞机: `<path d="M10 52l80-26c6-2 8 4 2 7L22 62z" fill="#fff"/><path d="M44 44l-8-26 10-2 16 22zM50 54l4 22-8 2-12-18z" fill="C"/>
    <path d="M12 52l-6-14 8-2 10 12z" fill="C"/><path d="M4 82h30M50 90h40" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  下雨: `<path d="M22 46a16 16 0 0 1 8-30 20 20 0 0 1 38 4 14 14 0 0 1 6 26z" fill="#fff"/>
    <g stroke="C" stroke-width="4" stroke-linecap="round"><path d="M28 58l-4 10M46 58l-4 10M64 58l-4 10M37 76l-4 10M55 76l-4 10"/></g>`,
  医生: `${person(50, 30, '#fff')}<rect x="44" y="50" width="12" height="12" rx="2" fill="#fff"/>
    <path d="M50 52v8M46 56h8" stroke="#EF5831" stroke-width="3"/>
    <path d="M38 48q-2 16 12 18 14-2 12-18" fill="none" stroke="C" stroke-width="3"/><circle cx="50" cy="66" r="3" fill="C"/>`,
  名字: `<rect x="10" y="24" width="80" height="52" rx="8" fill="#fff"/><rect x="10" y="24" width="80" height="14" rx="7" fill="C"/>
    ${person(30, 52, 'C', '#F6D2B8', 0.8)}<path d="M48 52h32M48 62h24" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  天气: `<circle cx="36" cy="36" r="16" fill="#FFC93C"/><path d="M36 10v6M10 36h6M18 18l4 4M54 18l-4 4" stroke="#FFC93C" stroke-width="4" stroke-linecap="round"/>
    <path d="M40 74a14 14 0 0 1 6-26 18 18 0 0 1 34 4 12 12 0 0 1 4 22z" fill="#fff"/>
    <path d="M52 84l-3 8M66 84l-3 8" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  小狗: `<ellipse cx="54" cy="70" rx="26" ry="16" fill="#C98E67"/><circle cx="36" cy="48" r="18" fill="#E8B48F"/>
    <ellipse cx="22" cy="44" rx="6" ry="12" fill="#8A5A34" transform="rotate(20 22 44)"/><ellipse cx="50" cy="40" rx="6" ry="12" fill="#8A5A34" transform="rotate(-20 50 40)"/>
    <circle cx="31" cy="46" r="2.5" fill="#2B211C"/><circle cx="42" cy="46" r="2.5" fill="#2B211C"/><ellipse cx="36" cy="55" rx="4" ry="3" fill="#2B211C"/>
    <path d="M80 62q10-8 8-18" stroke="#C98E67" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  水果: `<circle cx="34" cy="60" r="22" fill="#EF5831"/><path d="M34 38q2-10 10-14" stroke="#8A5A34" stroke-width="3" fill="none"/>
    <path d="M40 30c6-6 14-4 16 0-6 4-12 4-16 0z" fill="#3FB68B"/>
    <path d="M60 30q30 6 26 40-4 16-20 18 14-30-6-58z" fill="#FFC93C"/><circle cx="70" cy="78" r="12" fill="#9B6CF2"/><circle cx="80" cy="70" r="9" fill="#9B6CF2"/>`,
  熊猫: `<circle cx="50" cy="54" r="32" fill="#fff"/><circle cx="24" cy="28" r="10" fill="#1E1E24"/><circle cx="76" cy="28" r="10" fill="#1E1E24"/>
    <ellipse cx="38" cy="50" rx="8" ry="10" fill="#1E1E24" transform="rotate(-20 38 50)"/><ellipse cx="62" cy="50" rx="8" ry="10" fill="#1E1E24" transform="rotate(20 62 50)"/>
    <circle cx="39" cy="50" r="3" fill="#fff"/><circle cx="61" cy="50" r="3" fill="#fff"/><ellipse cx="50" cy="64" rx="5" ry="4" fill="#1E1E24"/>
    <path d="M44 72q6 5 12 0" stroke="#1E1E24" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  生日快乐: `<rect x="18" y="50" width="64" height="40" rx="6" fill="#fff"/><rect x="18" y="50" width="64" height="12" rx="6" fill="C"/>
    <path d="M18 70q8 6 16 0t16 0 16 0 16 0" stroke="C" stroke-width="3" fill="none"/>
    <g fill="#FFC93C"><rect x="31" y="30" width="6" height="20" rx="2"/><rect x="47" y="26" width="6" height="24" rx="2"/><rect x="63" y="30" width="6" height="20" rx="2"/></g>
    <g fill="#EF5831"><ellipse cx="34" cy="24" rx="3" ry="5"/><ellipse cx="50" cy="20" rx="3" ry="5"/><ellipse cx="66" cy="24" rx="3" ry="5"/></g>`,
};

/**
 * Replaces everything in one pass, so the ampersand of a new entity is not escaped a second time.
 * The fallback to `c` only satisfies the type checker, as the pattern matches just the five keys.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * A drawn picture for a picture card: what its word means on a light ground of its colour; a word without
 * a drawing of its own shows its characters.
 */
export function cardPicture(card: CatalogueCard): string {
  // Number reads both spellings of color_value, decimal digits and the 0x form, so neither needs a
  // branch.
  const c = hex(Number(card.color_value));
  // Despite the record's type this is undefined for a word without a drawing, and the choice below
  // depends on it.
  const meaning = MEANINGS[card.content];
  // Scaled by 2.6 the 100-unit box is 260 wide and high, and the offsets 88 and 46 centre it in
  // 436 × 352. The marker C is replaced together with its quotes, which leaves letters inside
  // paths and texts alone, so a new drawing must give C as the entire value of an attribute.
  const art = meaning
    ? `<g transform="translate(88 46) scale(2.6)">${meaning.replaceAll('"C"', `"${c}"`)}</g>`
    : `<text x="218" y="210" font-size="120" font-weight="700" text-anchor="middle" fill="${c}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">${escapeXml(card.content)}</text>`;
  // The pieces are painted in order, so `art` comes last or the ground would cover it. The white
  // sheet at 75% lightens the colour (a channel of 74 ends near 210), which lets shapes in the
  // full colour stand out.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="436" height="352" viewBox="0 0 436 352">' +
    `<rect width="436" height="352" fill="${c}"/><rect width="436" height="352" fill="#fff" opacity=".75"/>` +
    `<circle cx="380" cy="40" r="90" fill="${c}" opacity=".12"/><circle cx="40" cy="330" r="70" fill="${c}" opacity=".1"/>` +
    `${art}</svg>`
  );
}

/** A short mono tone standing in for the word's pronunciation. */
export function cardClip(card: CatalogueCard): Buffer {
  // Gives each card its own pitch: card 1 sounds at 310 Hz, card 30 at 600 Hz.
  return toneClip(300 + card.card_id * 10);
}

/** A 0.6 s mono tone of `frequency` Hz as a WAV file: the stand-in for a recorded word. */
export function toneClip(frequency: number): Buffer {
  const rate = 8000;
  // 4800 samples of one byte each. The count is even, so the data chunk needs no padding byte,
  // which RIFF requires after an odd length.
  const n = Math.round(rate * 0.6);
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0);
  // RIFF counts the bytes after this field, the file less its first 8: 4844 - 8 = 4836.
  out.writeUInt32LE(36 + n, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  // Bytes per second, equal to the sample rate only because there is one channel of one byte.
  // Wider samples or a second channel would change this field, the block size after it and the
  // data length.
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36);
  out.writeUInt32LE(n, 40);
  // Eight-bit WAV samples are unsigned with silence at 128, so a swing of 60 runs from 68 to 188
  // and stays within a byte.
  for (let i = 0; i < n; i++)
    out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * frequency * i) / rate));
  return out;
}
