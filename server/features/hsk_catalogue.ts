// The HSK path of the demo service: its words, units, lessons and one course test. Fixed data, so the
// handlers only join it with each user's progress.

import { type Lang, say } from '../messages';
import { audioUrl, WORDS as BANK, type BankWord, glossIn } from './evaluation/evaluation_bank';

type Meaning = [string, string];

export interface Word {
  id: string;
  content: string;
  pinyin: string;
  translation: string;
  /** The meaning in Indonesian and Thai (`translation` is the English one). */
  meaning: BankWord['meaning'];
  /** The HSK level label. */
  hsk: string;
  audio: string;
}

// The lesson words with their English meaning, then the Indonesian and Thai ones; those the level
// test's bank holds too keep its id, meanings and recording, so a word answered wrongly in both lands
// once in the wrong-word book.
const LESSON_WORDS: [string, string, string, Meaning?][] = [
  ['你好', 'nǐ hǎo', 'hello'],
  ['谢谢', 'xièxie', 'thank you'],
  ['再见', 'zàijiàn', 'goodbye', ['selamat tinggal', 'ลาก่อน']],
  ['对不起', 'duìbuqǐ', 'sorry', ['maaf', 'ขอโทษ']],
  ['没关系', 'méi guānxi', "it doesn't matter", ['tidak apa-apa', 'ไม่เป็นไร']],
  ['请', 'qǐng', 'please', ['silakan', 'กรุณา']],
  ['是', 'shì', 'to be', ['adalah', 'เป็น']],
  ['不', 'bù', 'not', ['tidak', 'ไม่']],
  ['我', 'wǒ', 'I, me', ['aku, saya', 'ฉัน']],
  ['你', 'nǐ', 'you', ['kamu', 'คุณ']],
  ['他', 'tā', 'he', ['dia (laki-laki)', 'เขา (ผู้ชาย)']],
  ['她', 'tā', 'she', ['dia (perempuan)', 'เธอ (ผู้หญิง)']],
  ['一', 'yī', 'one', ['satu', 'หนึ่ง']],
  ['二', 'èr', 'two', ['dua', 'สอง']],
  ['三', 'sān', 'three', ['tiga', 'สาม']],
  ['四', 'sì', 'four', ['empat', 'สี่']],
  ['五', 'wǔ', 'five', ['lima', 'ห้า']],
  ['六', 'liù', 'six', ['enam', 'หก']],
  ['七', 'qī', 'seven', ['tujuh', 'เจ็ด']],
  ['八', 'bā', 'eight', ['delapan', 'แปด']],
  ['九', 'jiǔ', 'nine', ['sembilan', 'เก้า']],
  ['十', 'shí', 'ten', ['sepuluh', 'สิบ']],
  ['爸爸', 'bàba', 'dad', ['ayah', 'พ่อ']],
  ['妈妈', 'māma', 'mum', ['ibu', 'แม่']],
  ['儿子', 'érzi', 'son', ['anak laki-laki', 'ลูกชาย']],
  ['女儿', "nǚ'ér", 'daughter', ['anak perempuan', 'ลูกสาว']],
  ['家', 'jiā', 'home, family', ['rumah, keluarga', 'บ้าน, ครอบครัว']],
  ['朋友', 'péngyou', 'friend'],
  ['老师', 'lǎoshī', 'teacher'],
  ['学生', 'xuésheng', 'student', ['murid', 'นักเรียน']],
  ['名字', 'míngzi', 'name', ['nama', 'ชื่อ']],
  ['叫', 'jiào', 'to be called', ['bernama', 'ชื่อว่า']],
];

/** The served recording of a lesson word the bank does not hold. */
const lessonAudioUrl = (id: string) => `/hsk_audio/${id}.wav`;

export const WORDS: readonly Word[] = LESSON_WORDS.map(([content, pinyin, translation, meaning], i) => {
  const banked = BANK.find((b) => b.word === content);
  if (banked) {
    const { id, word, hsk } = banked;
    return {
      id,
      content: word,
      pinyin: banked.pinyin,
      translation: banked.translation,
      meaning: banked.meaning,
      hsk: `HSK ${hsk}`,
      audio: audioUrl(id),
    };
  }
  const id = String(7001 + i);
  const [idMeaning, th] = meaning ?? [translation, translation];
  return {
    id,
    content,
    pinyin,
    translation,
    meaning: { id: idMeaning, th },
    hsk: 'HSK 1',
    audio: lessonAudioUrl(id),
  };
});

const byContent = new Map(WORDS.map((w) => [w.content, w]));
const lessonWordById = new Map(WORDS.map((w) => [w.id, w]));

/** A lesson word by id (the recordings this feature serves). */
export function lessonWord(id: string): Word | undefined {
  return lessonWordById.get(id);
}

/** Any word of the study features: a lesson word or a word of the level test's bank. */
export function studyWord(id: string): Word | undefined {
  const lesson = lessonWordById.get(id);
  if (lesson) return lesson;
  const b = BANK.find((w) => w.id === id);
  return (
    b && {
      id: b.id,
      content: b.word,
      pinyin: b.pinyin,
      translation: b.translation,
      meaning: b.meaning,
      hsk: `HSK ${b.hsk}`,
      audio: audioUrl(b.id),
    }
  );
}

function words(...contents: string[]): Word[] {
  return contents.map((c) => {
    const w = byContent.get(c);
    if (!w) throw new Error(`no word ${c}`);
    return w;
  });
}

export interface Lesson {
  groupId: string;
  sort: number;
  title: string;
  pinyin: string;
  /** The words the questions test, in turn. */
  tested: Word[];
  /** The words of the overview; empty for a lesson without one. */
  overview: Word[];
  questions: number;
}

export interface Unit {
  unitId: string;
  sort: number;
  title: string;
  summary: string;
  lessons: Lesson[];
}

function lesson(
  groupId: string,
  sort: number,
  title: string,
  pinyin: string,
  tested: Word[],
  questions = 5,
): Lesson {
  return { groupId, sort, title, pinyin, tested, overview: tested, questions };
}

export const UNITS: readonly Unit[] = [
  {
    unitId: '101',
    sort: 1,
    title: 'Unit 1 · Greetings',
    summary: 'Say hello, thank people and say goodbye: the first words of every conversation.',
    lessons: [
      lesson('1011', 1, 'Hello', 'nǐ hǎo', words('你好', '谢谢', '再见', '对不起'), 12),
      lesson('1012', 2, 'Thank you', 'xièxie', words('谢谢', '请', '没关系')),
      lesson('1013', 3, 'My name is', 'wǒ jiào', words('我', '你', '叫', '名字', '是')),
      lesson('1014', 4, 'Sorry', 'duìbuqǐ', words('对不起', '没关系', '不')),
    ],
  },
  {
    unitId: '102',
    sort: 2,
    title: 'Unit 2 · Numbers',
    summary: 'Count from one to ten and use numbers in daily life.',
    lessons: [
      lesson('1021', 1, 'One to five', 'yī dào wǔ', words('一', '二', '三', '四', '五')),
      lesson('1022', 2, 'Six to ten', 'liù dào shí', words('六', '七', '八', '九', '十')),
      { ...lesson('1023', 3, 'Counting', 'shǔ shù', words('一', '三', '五', '七', '九')), overview: [] },
    ],
  },
  {
    unitId: '103',
    sort: 3,
    title: 'Unit 3 · Family',
    summary: 'Talk about your family and the people around you.',
    lessons: [
      lesson('1031', 1, 'Mum and dad', 'bàba māma', words('爸爸', '妈妈')),
      lesson('1032', 2, 'Children', 'érzi nǚ’ér', words('儿子', '女儿', '家')),
      lesson('1033', 3, 'Friends', 'péngyou', words('朋友', '老师', '学生', '他', '她')),
    ],
  },
];

/** Every lesson in path order, with its unit. */
export const PATH: readonly { unit: Unit; lesson: Lesson }[] = UNITS.flatMap((unit) =>
  unit.lessons.map((lesson) => ({ unit, lesson })),
);

export function findLesson(groupId: string): { unit: Unit; lesson: Lesson; index: number } | null {
  const index = PATH.findIndex((p) => p.lesson.groupId === groupId);
  return index < 0 ? null : { ...PATH[index], index };
}

/** The course tests that "course/testPage" opens. */
export const COURSES: Readonly<Record<string, { title: string; tested: Word[] }>> = {
  c101: { title: 'HSK 1 warm-up', tested: words('你好', '谢谢', '朋友', '老师', '家') },
};

/** Question kinds in turn: `level` 1, 3 and 2 give the kinds 1, 2 and 3; kind 4 is sent as it is. */
const KINDS: readonly {
  level: number | null;
  word_type: number;
  question: (w: Word, lang: Lang) => string;
}[] = [
  { level: 1, word_type: 1, question: (_, lang) => say(lang, 'Listen and choose the right pinyin') },
  {
    level: 3,
    word_type: 3,
    question: (w, lang) => say(lang, 'Which one means “{meaning}”?', { meaning: glossIn(w, lang) }),
  },
  {
    level: 2,
    word_type: 2,
    question: (w, lang) =>
      say(lang, 'Which pinyin and word mean “{meaning}”?', { meaning: glossIn(w, lang) }),
  },
  { level: null, word_type: 4, question: (_, lang) => say(lang, 'Listen and choose the word you hear') },
];

export const unitPicture = (unitId: string) => `/hsk_art/unit_${unitId}.svg`;
export const lessonPicture = (groupId: string) => `/hsk_art/lesson_${groupId}.svg`;

function option(w: Word, right: boolean, label: string, lang: Lang) {
  return {
    content: w.content,
    pinyin: w.pinyin,
    audio: w.audio,
    option: label,
    is_right: right ? 1 : 0,
    word_id: w.id,
    translation: glossIn(w, lang),
    hsk: w.hsk,
  };
}

/** Question `i` of a test over `tested`: the word in turn, with three other words as wrong options. */
export function question(
  tested: Word[],
  i: number,
  course: { id: string; title: string } | null,
  lang: Lang,
) {
  const w = tested[i % tested.length];
  const kind = KINDS[i % KINDS.length];
  const at = WORDS.indexOf(w);
  const others = [1, 2, 3].map((k) => WORDS[(at + k * 7) % WORDS.length]);
  const choices = [w, ...others];
  // The right option moves from place to place.
  const shift = i % 4;
  const ordered = [...choices.slice(4 - shift), ...choices.slice(0, 4 - shift)];
  return {
    word_id: w.id,
    word_type: kind.word_type,
    test_type: 1,
    audio: w.audio,
    question: kind.question(w, lang),
    paperwork: '',
    translation: glossIn(w, lang),
    content: w.content,
    pinyin: w.pinyin,
    ...(kind.level === null ? {} : { level: kind.level }),
    hsk: w.hsk,
    ...(course ? { course_id: course.id, course_title: course.title } : {}),
    options: ordered.map((o, k) => option(o, o === w, 'ABCD'[k], lang)),
  };
}

/** A word of a lesson's word list, its meaning in `lang` as the level test gives it. */
export function overviewWord(w: Word, lang: Lang) {
  return { ...option(w, false, '', lang), option: null, is_right: null };
}

const hues = ['#8495FF', '#F8915F', '#4CC9A0', '#FC596F', '#A78BFA'];

/** A drawn picture for a unit or lesson card: a tile with its first characters. */
export function cardPicture(seed: number, text: string): string {
  const c = hues[seed % hues.length];
  const safe = text.replace(/[<>&"']/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<rect width="240" height="240" rx="24" fill="${c}"/>` +
    '<circle cx="190" cy="50" r="60" fill="#fff" opacity=".18"/>' +
    `<text x="120" y="150" font-size="86" text-anchor="middle" fill="#fff" font-family="sans-serif">${safe}</text></svg>`
  );
}
