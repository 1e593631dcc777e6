import { type Lang, say, type Text } from '../../messages';

/**
 * The level test's question bank: words of HSK 1–6, each asked as one or more of the six question
 * kinds (1–3 the option grid, 4 a picture question, 5 matching, 6 a category sort). Built once, in a
 * fixed order, so every service gives the same questions at the same places.
 */

export interface BankWord {
  id: string;
  hsk: number;
  word: string;
  pinyin: string;
  translation: string;
  /** The meaning in Indonesian and Thai (`translation` is the English one). */
  meaning: { id: string; th: string };
}

/** A word's meanings: the English one and the Indonesian and Thai ones. */
type Glossed = Pick<BankWord, 'translation' | 'meaning'>;

export interface BankOption {
  wordId: string;
  word: string | null;
  pinyin: string | null;
  translate: string | null;
  audio: string | null;
  isRight: number;
  matchKey: number | null;
}

export interface BankScene {
  id: string;
  name: string;
  route: string | null;
}

/** One question as the service issues it (the keys of the app's question record). */
export interface BankQuestion {
  /** The question's place in the bank. */
  position: number;
  wordId: string;
  level: number;
  hsk: string;
  content: string;
  pinyin: string;
  translation: string;
  question: string;
  audio: string | null;
  questionType: number;
  options: BankOption[];
  scenes: BankScene[] | null;
  pic: string | null;
  questionPinyin: string | null;
  category: BankScene | null;
  explain: string | null;
  sortNotice: string | null;
  showNew: boolean;
  showPass: boolean;
  increaseValue: number;
  decreaseValue: number;
}

const W = (
  id: number,
  hsk: number,
  word: string,
  pinyin: string,
  translation: string,
  [idMeaning, th]: [string, string],
): BankWord => ({
  id: String(id),
  hsk,
  word,
  pinyin,
  translation,
  meaning: { id: idMeaning, th },
});

export const WORDS: readonly BankWord[] = [
  W(1001, 1, '你好', 'nǐ hǎo', 'hello', ['halo', 'สวัสดี']),
  W(1002, 1, '谢谢', 'xiè xie', 'thank you', ['terima kasih', 'ขอบคุณ']),
  W(1003, 1, '苹果', 'píng guǒ', 'apple', ['apel', 'แอปเปิล']),
  W(1004, 1, '老师', 'lǎo shī', 'teacher', ['guru', 'ครู']),
  W(1005, 1, '朋友', 'péng you', 'friend', ['teman', 'เพื่อน']),
  W(1006, 1, '水', 'shuǐ', 'water', ['air', 'น้ำ']),
  W(2001, 2, '咖啡', 'kā fēi', 'coffee', ['kopi', 'กาแฟ']),
  W(2002, 2, '旅游', 'lǚ yóu', 'to travel', ['berwisata', 'ท่องเที่ยว']),
  W(2003, 2, '唱歌', 'chàng gē', 'to sing', ['bernyanyi', 'ร้องเพลง']),
  W(2004, 2, '眼睛', 'yǎn jing', 'eye', ['mata', 'ตา']),
  W(2005, 2, '颜色', 'yán sè', 'colour', ['warna', 'สี']),
  W(2006, 2, '鸡蛋', 'jī dàn', 'egg', ['telur', 'ไข่']),
  W(3001, 3, '熊猫', 'xióng māo', 'panda', ['panda', 'แพนด้า']),
  W(3002, 3, '地图', 'dì tú', 'map', ['peta', 'แผนที่']),
  W(3003, 3, '冰箱', 'bīng xiāng', 'fridge', ['kulkas', 'ตู้เย็น']),
  W(3004, 3, '历史', 'lì shǐ', 'history', ['sejarah', 'ประวัติศาสตร์']),
  W(3005, 3, '音乐', 'yīn yuè', 'music', ['musik', 'ดนตรี']),
  W(3006, 3, '健康', 'jiàn kāng', 'healthy', ['sehat', 'สุขภาพดี']),
  W(4001, 4, '观众', 'guān zhòng', 'audience', ['penonton', 'ผู้ชม']),
  W(4002, 4, '信心', 'xìn xīn', 'confidence', ['percaya diri', 'ความมั่นใจ']),
  W(4003, 4, '窗户', 'chuāng hu', 'window', ['jendela', 'หน้าต่าง']),
  W(4004, 4, '距离', 'jù lí', 'distance', ['jarak', 'ระยะทาง']),
  W(4005, 4, '森林', 'sēn lín', 'forest', ['hutan', 'ป่าไม้']),
  W(4006, 4, '邮局', 'yóu jú', 'post office', ['kantor pos', 'ที่ทำการไปรษณีย์']),
  W(5001, 5, '宝贵', 'bǎo guì', 'precious', ['berharga', 'มีค่า']),
  W(5002, 5, '沙漠', 'shā mò', 'desert', ['gurun', 'ทะเลทราย']),
  W(5003, 5, '灵活', 'líng huó', 'flexible', ['luwes', 'ยืดหยุ่น']),
  W(5004, 5, '蔬菜', 'shū cài', 'vegetable', ['sayuran', 'ผัก']),
  W(5005, 5, '风俗', 'fēng sú', 'custom', ['adat', 'ประเพณี']),
  W(5006, 5, '博物馆', 'bó wù guǎn', 'museum', ['museum', 'พิพิธภัณฑ์']),
  W(6001, 6, '繁荣', 'fán róng', 'prosperous', ['makmur', 'รุ่งเรือง']),
  W(6002, 6, '倡导', 'chàng dǎo', 'to advocate', ['menganjurkan', 'สนับสนุน']),
  W(6003, 6, '慷慨', 'kāng kǎi', 'generous', ['dermawan', 'ใจกว้าง']),
  W(6004, 6, '瀑布', 'pù bù', 'waterfall', ['air terjun', 'น้ำตก']),
  W(6005, 6, '朝气', 'zhāo qì', 'vitality', ['semangat', 'ความมีชีวิตชีวา']),
  W(6006, 6, '斟酌', 'zhēn zhuó', 'to weigh up', ['menimbang', 'ไตร่ตรอง']),
];

const byId = new Map(WORDS.map((w) => [w.id, w]));

export function bankWord(id: string): BankWord | undefined {
  return byId.get(id);
}

/** The served recording of a word (made by the service, see `evaluation_media.ts`). */
export const audioUrl = (wordId: string) => `/study/audio/${wordId}.wav`;
/**
 * The meaning of a word in `lang`, as its picture draws it; none in Chinese, where the meaning is the word
 * itself, the answer its picture question asks for.
 */
export function meaningIn(w: Glossed, lang: Lang): string | null {
  return lang === 'zh' ? null : lang === 'en' ? w.translation : w.meaning[lang];
}

/** The served picture of a word (its meaning in the viewer's language). */
export const picUrl = (wordId: string, lang: Lang) => `/study/pic/${lang}/${wordId}.svg`;

/**
 * The meaning of a word in `lang` as the questions give it: in Chinese the English one, since the Chinese
 * meaning is the word itself, the answer a question shows a meaning to ask for.
 */
export function glossIn(w: Glossed, lang: Lang): string {
  return meaningIn(w, lang) ?? w.translation;
}

const SCENES: readonly { id: string; name: Text; route: string | null }[] = [
  { id: 's1', name: 'Daily life', route: 'tarnapp://hsk/listPage?from=scene' },
  { id: 's2', name: 'Food', route: null },
];

/** Categories of the sort questions: the words that belong and the ones that do not. */
const SORTS: readonly { id: string; name: Text; right: string[]; wrong: string[] }[] = [
  { id: 'c1', name: 'Food and drink', right: ['1003', '1006', '2001', '2006'], wrong: ['1004', '3002'] },
  { id: 'c2', name: 'Nature', right: ['4005', '5002', '6004'], wrong: ['3003', '4006', '2003'] },
];

/** The chip of a picture question. */
const PICTURE_CATEGORY: Text = 'Everyday words';

function option(w: BankWord, isRight: boolean, extra: Partial<BankOption> = {}): BankOption {
  return {
    wordId: w.id,
    word: w.word,
    pinyin: w.pinyin,
    translate: w.translation,
    audio: audioUrl(w.id),
    isRight: isRight ? 1 : 0,
    matchKey: null,
    ...extra,
  };
}

/** Three wrong options for a word: the next words of the same level, wrapping. */
function distractors(w: BankWord): BankWord[] {
  const same = WORDS.filter((x) => x.hsk === w.hsk && x.id !== w.id);
  const start = same.findIndex((x) => Number(x.id) > Number(w.id));
  const from = Math.max(start, 0);
  return [0, 1, 2].map((i) => same[(from + i) % same.length]);
}

/** Options with the right one at a place that moves with the word. */
function grid(w: BankWord): BankOption[] {
  const wrong = distractors(w).map((d) => option(d, false));
  const at = Number(w.id) % 4;
  return [...wrong.slice(0, at), option(w, true), ...wrong.slice(at)];
}

const QUESTION_TEXT: Record<number, Text> = {
  1: 'Listen and choose the right pinyin',
  3: 'Choose the right word and meaning',
  4: 'Fill in the blank',
  5: 'Match the sounds with the words',
  6: 'Drag the words that belong to the category',
};

/** What a question of `level` over `w` asks, in `lang`. */
function questionText(level: number, w: BankWord, lang: Lang): string {
  return level === 2
    ? say(lang, 'Choose the word that means "{meaning}"', { meaning: glossIn(w, lang) })
    : say(lang, QUESTION_TEXT[level]);
}

const explainText = (w: BankWord, lang: Lang) =>
  say(lang, '{word} ({pinyin}) means "{meaning}".', {
    word: w.word,
    pinyin: w.pinyin,
    meaning: glossIn(w, lang),
  });

const sortNoticeText = (name: Text, lang: Lang) =>
  say(lang, 'Drag every word about "{category}" here', { category: say(lang, name) });

function base(position: number, w: BankWord, level: number): BankQuestion {
  return {
    position,
    wordId: w.id,
    level,
    hsk: `HSK${w.hsk}`,
    content: w.word,
    pinyin: w.pinyin,
    translation: w.translation,
    question: questionText(level, w, 'en'),
    audio: audioUrl(w.id),
    questionType: 1,
    options: grid(w),
    scenes: null,
    pic: null,
    questionPinyin: null,
    category: null,
    explain: explainText(w, 'en'),
    sortNotice: null,
    showNew: false,
    showPass: true,
    increaseValue: 1,
    decreaseValue: -1,
  };
}

function pictureQuestion(q: BankQuestion, w: BankWord): BankQuestion {
  return {
    ...q,
    pic: picUrl(w.id, 'en'),
    question: `我喜欢${w.word}，你也喜欢${w.word}吗？`,
    questionPinyin: `wǒ xǐ huan ${w.pinyin}, nǐ yě xǐ huan ${w.pinyin} ma?`,
    category: { id: `cat${w.hsk}`, name: PICTURE_CATEGORY, route: null },
  };
}

function matchingQuestion(q: BankQuestion, w: BankWord): BankQuestion {
  const pair = [w, ...distractors(w).slice(0, 2)];
  // Sound cards first, then the words, in another order: a pair shares its matchKey.
  const sounds = pair.map((p, i) =>
    option(p, false, { word: null, pinyin: null, translate: null, matchKey: i + 1 }),
  );
  const words = [pair[1], pair[2], pair[0]].map((p) =>
    option(p, true, { audio: null, matchKey: pair.indexOf(p) + 1 }),
  );
  return { ...q, options: [...sounds, ...words], explain: null };
}

function sortQuestion(q: BankQuestion, sort: (typeof SORTS)[number]): BankQuestion {
  const words = [
    ...sort.right.map((id) => [id, true] as const),
    ...sort.wrong.map((id) => [id, false] as const),
  ]
    .sort((a, b) => (Number(a[0]) % 7) - (Number(b[0]) % 7))
    .map(([id, right]) => option(byId.get(id) as BankWord, right, { audio: null }));
  return {
    ...q,
    content: sort.name,
    options: words,
    category: { id: sort.id, name: sort.name, route: null },
    sortNotice: sortNoticeText(sort.name, 'en'),
    explain: null,
    showPass: false,
  };
}

/**
 * The bank in issue order. Each HSK level brings its six words as levels 1, 2, 3 and a picture
 * question; one word comes three times in a row (levels 1, 2 and 3) so a learner can mark it learned once; a
 * matching and a sort question close each level; every third question is a practice question
 * (questionType 2) that changes no points.
 */
function buildBank(): BankQuestion[] {
  const out: BankQuestion[] = [];
  const push = (q: Omit<BankQuestion, 'position'> & { position?: number }) =>
    out.push({ ...q, position: out.length });
  for (let hsk = 1; hsk <= 6; hsk++) {
    const words = WORDS.filter((w) => w.hsk === hsk);
    words.forEach((w, i) => {
      const level = [1, 2, 3, 4, 1, 3][i];
      let q = base(out.length, w, level);
      if (level === 4) q = pictureQuestion(q, w);
      if (i === 1) q = { ...q, scenes: [...SCENES], showNew: true };
      if (i === 2) q = { ...q, scenes: [] };
      if (out.length % 3 === 2) q = { ...q, questionType: 2 };
      push(q);
      // The first word comes three times in a row, so "I know it" and a favourite span pages.
      if (i === 0) {
        push(base(out.length, w, 2));
        push(base(out.length, w, 3));
      }
    });
    push(matchingQuestion(base(out.length, words[0], 5), words[0]));
    push(sortQuestion(base(out.length, words[1], 6), SORTS[(hsk - 1) % SORTS.length]));
  }
  return out;
}

export const BANK: readonly BankQuestion[] = buildBank();

/**
 * The texts of a question in `lang`: what it asks, the meanings of its word and options, its chips, the
 * sort's notice and the wrong-answer sheet's line. The bank holds them in English.
 */
function saidIn(q: BankQuestion, lang: Lang): Partial<Omit<BankQuestion, 'position'>> {
  if (lang === 'en') return {};
  const w = byId.get(q.wordId) as BankWord;
  const sort = q.level === 6 ? SORTS.find((s) => s.id === q.category?.id) : undefined;
  const name = (scene: BankScene) => ({ ...scene, name: say(lang, scene.name as Text) });
  return {
    question: q.level === 4 ? q.question : questionText(q.level, w, lang),
    translation: glossIn(w, lang),
    options: q.options.map((o) => ({
      ...o,
      translate: o.translate === null ? null : glossIn(byId.get(o.wordId) as BankWord, lang),
    })),
    scenes: q.scenes === null ? null : q.scenes.map(name),
    category: q.category === null ? null : name(q.category),
    explain: q.explain === null ? null : explainText(w, lang),
    ...(sort ? { content: say(lang, sort.name), sortNotice: sortNoticeText(sort.name, lang) } : {}),
  };
}

/** A question as the app reads it (the service's own `position` left out), in `lang`. */
export function questionJson(q: BankQuestion, testType: number, lang: Lang) {
  const { position: _position, ...rest } = q;
  return { ...rest, ...saidIn(q, lang), pic: q.pic === null ? null : picUrl(q.wordId, lang), testType };
}
