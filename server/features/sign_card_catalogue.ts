/** The word cards the daily sign-in hands out: picture cards ("card") and text cards ("word"), alternating. */
export interface CatalogueCard {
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
  base_likes: number;
}

const WORDS: readonly [string, string, string, string][] = [
  ['你好', 'nǐ hǎo', 'hello', 'The everyday greeting, at any time of day.'],
  ['谢谢', 'xiè xie', 'thank you', 'Said twice softly; answer with 不客气.'],
  ['朋友', 'péng you', 'friend', 'Someone you know well and like.'],
  ['学习', 'xué xí', 'to study', 'To learn by reading, listening and practising.'],
  ['老师', 'lǎo shī', 'teacher', 'Also a polite way to address a teacher.'],
  ['中国', 'zhōng guó', 'China', 'Literally "the middle country".'],
  ['太阳', 'tài yáng', 'sun', 'The star that lights the day.'],
  ['月亮', 'yuè liang', 'moon', 'Seen at night; 月 alone also means month.'],
  ['大山', 'dà shān', 'big mountain', 'A high hill of rock and earth.'],
  ['喝茶', 'hē chá', 'to drink tea', 'Tea is offered to every guest.'],
  ['米饭', 'mǐ fàn', 'cooked rice', 'Eaten with most meals.'],
  ['电话', 'diàn huà', 'telephone', 'Literally "electric speech".'],
  ['飞机', 'fēi jī', 'aeroplane', 'Literally "flying machine".'],
  ['火车', 'huǒ chē', 'train', 'Literally "fire vehicle".'],
  ['下雨', 'xià yǔ', 'to rain', 'Rain "comes down".'],
  ['开心', 'kāi xīn', 'happy', 'An open heart: cheerful, glad.'],
  ['医生', 'yī shēng', 'doctor', 'Someone who treats the sick.'],
  ['商店', 'shāng diàn', 'shop', 'A place where things are sold.'],
  ['名字', 'míng zi', 'name', 'Ask with 你叫什么名字？'],
  ['工作', 'gōng zuò', 'work; job', 'Both the activity and the position.'],
  ['天气', 'tiān qì', 'weather', "Heaven's air: how the sky behaves today."],
  ['猫', 'māo', 'cat', 'A small furry pet.'],
  ['小狗', 'xiǎo gǒu', 'puppy', 'A young or small dog.'],
  ['学校', 'xué xiào', 'school', 'Where students learn.'],
  ['水果', 'shuǐ guǒ', 'fruit', 'Literally "water fruit".'],
  ['音乐', 'yīn yuè', 'music', 'Sounds arranged to please.'],
  ['熊猫', 'xióng māo', 'panda', 'The "bear cat" of Sichuan.'],
  ['长城', 'cháng chéng', 'the Great Wall', 'The long wall across the north.'],
  ['生日快乐', 'shēng rì kuài lè', 'happy birthday', "Said on someone's birthday."],
  ['书', 'shū', 'book', 'Pages bound together to read.'],
];

const COLOURS = [0xff4a7bf7, 0xfff8915f, 0xff3fb68b, 0xff9b6cf2, 0xffef5831, 0xff2fa8d8];
const RARITIES = ['N', 'R', 'SR'];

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

/** The card whose clip the service does not have (its address answers 404). */
export const CARD_WITHOUT_CLIP = 7;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** A drawn picture for a picture card: sky, sun and hills in tones of its colour. */
export function cardPicture(card: CatalogueCard): string {
  const c = hex(Number(card.color_value));
  const sun = 40 + ((card.card_id * 37) % 140);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="436" height="352" viewBox="0 0 436 352">' +
    `<rect width="436" height="352" fill="${c}"/><rect width="436" height="352" fill="#fff" opacity=".55"/>` +
    `<circle cx="${sun + 150}" cy="90" r="44" fill="#FFD55A"/>` +
    `<path d="M0 300 L120 150 L220 270 L300 180 L436 310 L436 352 L0 352Z" fill="${c}"/>` +
    '<path d="M0 330 Q120 280 240 320 T436 318 L436 352 L0 352Z" fill="#fff" opacity=".35"/></svg>'
  );
}

/** A short mono tone standing in for the word's pronunciation. */
export function cardClip(card: CatalogueCard): Buffer {
  return toneClip(300 + card.card_id * 10);
}

/** A 0.6 s mono tone of `frequency` Hz as a WAV file: the stand-in for a recorded word. */
export function toneClip(frequency: number): Buffer {
  const rate = 8000;
  const n = Math.round(rate * 0.6);
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + n, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36);
  out.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++)
    out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * frequency * i) / rate));
  return out;
}
