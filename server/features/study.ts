import { LearnContract } from '../../contract/learn';
import type { Feature } from '../api_context';
import { ApiError, Codes } from '../envelope';
import { audioUrl, bankWord, WORDS } from './evaluation_bank';

/**
 * The HSK path, course tests, the learning summary and the HSK word book: demo data every user sees
 * alike, so the pages run end to end. The words are the level test's (same recordings).
 */

const hsk1 = WORDS.filter((w) => w.hsk === 1);
const hsk2 = WORDS.filter((w) => w.hsk === 2);

const lesson = (unit: number, sort: number, unlock: boolean, stars: number) => ({
  groupId: `g${unit}${sort}`,
  sort,
  img: `/study/pic/${hsk1[(sort - 1) % hsk1.length].id}.svg`,
  title: `Lesson ${unit}-${sort}`,
  pinyin: hsk1[(sort - 1) % hsk1.length].pinyin,
  current_starts: stars,
  all_starts: 3,
  unlock,
});

const UNITS = [1, 2, 3].map((unit) => ({
  unitId: `u${unit}`,
  img: `/study/pic/${hsk2[unit].id}.svg`,
  title: `HSK 1 · Unit ${unit}`,
  current_starts: unit === 1 ? 4 : 0,
  all_starts: 12,
  summary: 'Greetings, food and everyday words.',
  group: [1, 2, 3, 4].map((sort) =>
    lesson(unit, sort, unit === 1 && sort <= 3, unit === 1 ? [3, 1, 0, 0][sort - 1] : 0),
  ),
  sort: unit,
  jump: '1-3',
}));

const option = (w: (typeof WORDS)[number], right: boolean) => ({
  content: w.word,
  pinyin: w.pinyin,
  audio: audioUrl(w.id),
  option: w.word,
  is_right: right ? 1 : 0,
  word_id: w.id,
  translation: w.translation,
  hsk: `HSK${w.hsk}`,
});

function lessonContent(courseId: string | null) {
  const test_list = hsk1.slice(0, 5).map((w, i) => ({
    word_id: w.id,
    word_type: (i % 4) + 1,
    test_type: 1,
    audio: audioUrl(w.id),
    question: 'Choose the right meaning',
    paperwork: null,
    translation: w.translation,
    content: w.word,
    pinyin: w.pinyin,
    test_level: i % 4,
    level: null,
    hsk: 'HSK1',
    course_id: courseId,
    course_title: courseId ? 'Course test' : null,
    options: [w, ...hsk1.filter((x) => x.id !== w.id).slice(0, 3)].map((x, j) => option(x, j === 0)),
  }));
  return { test_list, word_list: hsk1.slice(0, 5).map((w) => option(w, false)) };
}

const word = (w: (typeof WORDS)[number], favorite: boolean) => ({
  word_id: w.id,
  pinyin: w.pinyin,
  content: w.word,
  hsk: `HSK${w.hsk}`,
  audio: audioUrl(w.id),
  translation: w.translation,
  is_favorite: favorite,
});

export const studyFeature: Feature = {
  name: 'study',
  routes(api) {
    api.route(LearnContract.getTestWordRecord, () => ({ list: lessonContent('c101').test_list }), {
      auth: true,
    });
    api.route(LearnContract.getTaskTestRoute, () => ({ route: 'tarnapp://course/testPage?course_id=c101' }), {
      auth: true,
    });
    api.route(
      LearnContract.favoriteWordsList,
      () => ({
        list: UNITS.map((u, i) => ({
          unit_name: u.title,
          word_list: [word(WORDS[i], true), word(WORDS[i + 6], false)],
        })),
        is_old: true,
      }),
      { auth: true },
    );
    api.route(
      LearnContract.favoriteWords,
      ({ params }) => {
        if (!bankWord(params.incorrect)) throw new ApiError(Codes.badRequest, '"incorrect" is not a word');
        return null;
      },
      { auth: true },
    );
  },
};
