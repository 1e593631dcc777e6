/*
 * Serves and edits the signed-in user's account: name, birthday, languages, introduction, photos,
 * tags and personal details. Each edit checks its input completely before it writes, and a failed
 * check leaves through `bad`, which doesn't return, so the code after it can rely on the value.
 * Most details go through `patchProfile` into one stored profile, while names, sex and tags have
 * tables of their own. Saving an introduction or photos then looks at the stored profile again to
 * see whether a task has been done. Seeding and a migration prepare the data these routes read.
 */
import { LoginContract } from '../../contract/login';
import { ProfileContract } from '../../contract/profile';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { ok } from '../envelope';
import { say } from '../messages';
import { endSession } from '../sessions';
import {
  ACCOUNT_SCHEMA,
  hobbiesOf,
  LANGUAGES,
  languageNames,
  languageOf,
  languagesLine,
  type ProfilePatch,
  patchProfile,
  photosOf,
  readProfile,
  userRecord,
} from './account_store';
import { markHobbyCardDone } from './home';
import { bad, checkName, optBool, optInt, optText, reqInt } from './param_util';
import { completeTask } from './tasks';

/**
 * Tag kinds with their names. Ids are built from kind and position in `seed`, so "Travel" is
 * `h2-1` and "Humorous" is `h1-3`. Inserting or moving a name shifts the ids after it, while
 * stored rows keep the old ones; add new names at the end.
 */
const HOBBIES: [type: number, names: string[]][] = [
  [1, ['Outgoing', 'Calm', 'Humorous', 'Curious', 'Patient', 'Creative', 'Honest', 'Optimistic']],
  [
    2,
    [
      'Travel',
      'Music',
      'Cooking',
      'Movies',
      'Reading',
      'Sports',
      'Photography',
      'Gaming',
      'Dancing',
      'Calligraphy',
    ],
  ],
];

const DEMO_PROFILES: Record<number, ProfilePatch> = {
  10001: {
    birthday: '1998-04-12',
    mastered_lang: 'Indonesian,English',
    learn_lang: 'Chinese',
    area: 'Jakarta',
    integral: 120,
  },
  10002: {
    birthday: '1995-09-30',
    mastered_lang: 'Indonesian',
    learn_lang: 'Chinese',
    area: 'Bandung',
    integral: 40,
  },
  10003: {
    birthday: '1993-01-05',
    mastered_lang: 'Thai',
    learn_lang: 'Chinese',
    area: 'Bangkok',
    integral: 0,
  },
  10004: {
    birthday: '1999-12-24',
    mastered_lang: 'Chinese',
    learn_lang: 'English',
    area: 'Shanghai',
    integral: 300,
  },
};

const MAX_PHOTOS = 6;
const NAME_MAX = 12;
const VOICE_MAX_SECONDS = 30;
/**
 * How many types each field knows, counted from 0: a social account takes 0 to 2, a contact 0 to
 * 3.
 */
const SOCIAL_KINDS = { socialAccount: 3, contactInfo: 4 } as const;
const SOCIAL_VALUE_MAX = 30;
const MAX_TAGS = 5;
/**
 * One to 200 letters, digits and `_ - . /`, with ".." refused anywhere so that a key can't climb
 * out of its folder. A comma isn't allowed either, which lets the voice text use one as its
 * separator.
 */
const OBJECT_KEY = /^(?!.*\.\.)[A-Za-z0-9_\-./]{1,200}$/;
/**
 * A time after the date is accepted in form but not captured, so it has no effect on the birthday.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

/** "yyyy-MM-dd" of a birthday text the app sends ("1990-05-01 00:00:00.000"); refuses impossible dates. */
function birthdayDate(text: string, now: number): string {
  // Surrounding spaces are dropped first, because the pattern is anchored at both ends.
  const m = DATE.exec(text.trim());
  if (!m) bad('invalid birthday');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // `Date.UTC` rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, and the
  // changed month gives it away. The year is tested as typed, since `Date.UTC` reads years 0 to 99
  // as 1900 to 1999. A birthday today passes; one that starts after `now` doesn't.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || y < 1900 || date.getTime() > now) {
    bad('invalid birthday');
  }
  // Built from the matched text and not from the numbers, which keeps the leading zeros that the
  // stored form needs.
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/**
 * Accepts real numbers only: the text "5", 5.5 and anything outside `min` to `max` are refused.
 * Both ends are allowed.
 */
function intIn(v: unknown, key: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) bad(`"${key}" is out of range`);
  return v;
}

function socialInfo(v: unknown, key: keyof typeof SOCIAL_KINDS): { type: number; value: string } | null {
  // Null is a valid answer here and means "clear it", so it must be let through before the map
  // check refuses it.
  if (v === null) return null;
  if (!v || typeof v !== 'object' || Array.isArray(v)) bad(`"${key}" must be a map`);
  const m = v as Record<string, unknown>;
  // The table holds counts, so the highest type is one less.
  const type = intIn(m.type, `${key}.type`, 0, SOCIAL_KINDS[key] - 1);
  const value = optText(m, 'value', SOCIAL_VALUE_MAX);
  if (value === null || value === '') bad(`"${key}.value" is required`);
  return { type, value };
}

/** "<key>,<seconds>": a voice clip this user uploaded and its length, 1 to 30 whole seconds. */
function voiceIntroduction(v: unknown, userId: number): string | null {
  if (v === null) return null;
  // "file/10001_a.m4a,12" splits into the key and 12 seconds. Text that doesn't match leaves `m`
  // null and is refused on the next check.
  const m = typeof v === 'string' ? /^([^,]+),(\d{1,2})$/.exec(v) : null;
  const seconds = m ? Number(m[2]) : 0;
  // The underscore closes the id: without it, user 1000 could claim a file that belongs to 10001.
  if (!m || !OBJECT_KEY.test(m[1]) || !m[1].startsWith(`file/${userId}_`))
    bad('"voiceIntroduction" is not your recording');
  if (seconds < 1 || seconds > VOICE_MAX_SECONDS) bad('"voiceIntroduction" must last 1 to 30 seconds');
  return v as string;
}

/** The Western star sign of a "yyyy-MM-dd" birthday. */
export function starSignOf(day: string): string {
  const [, mo, d] = day.split('-').map(Number);
  // Month and day as one number that sorts like the calendar: 12 April becomes 412.
  const md = mo * 100 + d;
  const signs: [number, string][] = [
    [120, 'Capricorn'],
    [219, 'Aquarius'],
    [320, 'Pisces'],
    [420, 'Aries'],
    [521, 'Taurus'],
    [621, 'Gemini'],
    [722, 'Cancer'],
    [823, 'Leo'],
    [923, 'Virgo'],
    [1023, 'Libra'],
    [1122, 'Scorpio'],
    [1222, 'Sagittarius'],
  ];
  // Each number is the first day of the next sign, so the first one above `md` wins: 412 is below
  // 420 and gives Aries, while 420 itself gives Taurus. From 1222 on nothing matches, and the
  // year's end falls back to Capricorn.
  return signs.find(([end]) => md < end)?.[1] ?? 'Capricorn';
}

/** The profile fields the personal data page edits one at a time, checked. */
function attrPatch(data: unknown, userId: number): ProfilePatch {
  // Arrays are ruled out by name because `typeof` calls them objects too.
  if (!data || typeof data !== 'object' || Array.isArray(data)) bad('"data" must be a map');
  const d = data as Record<string, unknown>;
  const patch: ProfilePatch = {};
  for (const [k, v] of Object.entries(d)) {
    switch (k) {
      case 'height':
        patch.height = intIn(v, k, 100, 250);
        break;
      case 'voiceIntroduction':
        patch.voiceIntroduction = voiceIntroduction(v, userId);
        break;
      case 'purpose':
        patch.purpose = intIn(v, k, 0, 4);
        break;
      case 'attractivePart':
        patch.attractivePart = intIn(v, k, 0, 7);
        break;
      case 'canDate':
        patch.canDate = optBool(d, k);
        break;
      case 'emotionStatus':
        patch.emotionStatus = intIn(v, k, 0, 2);
        break;
      case 'socialAccount':
      case 'contactInfo':
        patch[k] = socialInfo(v, k as keyof typeof SOCIAL_KINDS);
        break;
      default:
        // The switch is the list of editable fields. Refusing the rest keeps a request from
        // patching others, such as `integral`, through this route.
        bad(`"${k}" cannot be edited`);
    }
  }
  // Every accepted key adds to the patch and unknown ones are refused, so this is reached with an
  // empty map only.
  if (Object.keys(patch).length === 0) bad('nothing to save');
  return patch;
}

/**
 * Turns the comma list a client sends into the stored form, in the order given. Empty parts are
 * skipped, but at least one language must remain.
 */
function languageKeys(text: string | null, key: string, max: number): string {
  const keys = (text ?? '').split(',').filter((k) => k !== '');
  if (keys.length === 0) bad(`"${key}" is required`);
  // Counted before repeats are removed, so four entries are refused at a limit of 3 even if two
  // name the same language.
  if (keys.length > max) bad(`Choose at most ${max} languages`);
  const known = keys.map((k) => languageOf(k)?.key ?? bad(`unknown language "${k}"`));
  // Repeats are dropped after the lookup, so two spellings that lead to the same key are stored
  // once.
  return [...new Set(known)].join(',');
}

/** 0 (the home feed's card) asks for interests. */
function tagType(p: Record<string, unknown>): number {
  const t = reqInt(p, 'hobby_type');
  if (t === 0) return 2;
  if (t !== 1 && t !== 2) bad('unknown tag kind');
  return t;
}

/**
 * A missing list counts as empty, but one tag without a text id refuses the whole request.
 */
function tagIds(list: unknown, key: string): string[] {
  if (list == null) return [];
  if (!Array.isArray(list)) bad(`"${key}" must be a list`);
  return list.map((h) => {
    const id = h && typeof h === 'object' ? (h as Record<string, unknown>).id : undefined;
    if (typeof id !== 'string') bad(`"${key}" holds a tag without id`);
    return id;
  });
}

/** The record ids of a tag list as sent (none where a tag carries none). */
function tagRecords(list: unknown): (string | null)[] {
  if (!Array.isArray(list)) return [];
  // Gives one entry per tag, null included, so positions match those from `tagIds` for the same
  // list. The save compares the two by index; filtering here would pair tags with the wrong
  // records.
  return list.map((h) => {
    const r = h && typeof h === 'object' ? (h as Record<string, unknown>).recordId : null;
    return typeof r === 'string' ? r : null;
  });
}

/**
 * Splits one kind of tag into those the user holds and those still free to choose. The free ones
 * carry a null `recordId`, because a record exists only once a tag is saved.
 */
function hobbyLists(db: Db, userId: number, type: number) {
  const chosen = hobbiesOf(db, userId, type);
  const all = (
    db
      .prepare('SELECT id, hobby, sort AS hobbySort FROM hobbies WHERE hobby_type = ? ORDER BY sort')
      .all(type) as {
      id: string;
      hobby: string;
      hobbySort: number;
    }[]
  )
    .filter((h) => !chosen.some((c) => c.id === h.id))
    .map((h) => ({ ...h, recordId: null }));
  return { chosen, all };
}

function seed(db: Db): void {
  const addHobby = db.prepare(
    'INSERT OR IGNORE INTO hobbies (id, hobby, hobby_type, sort) VALUES (?, ?, ?, ?)',
  );
  for (const [type, names] of HOBBIES) {
    names.forEach((n, i) => {
      // Positions count from 1, both in the id and in the sort order; an id already present is
      // left as it is.
      addHobby.run(`h${type}-${i + 1}`, n, type, i + 1);
    });
  }
  for (const [id, profile] of Object.entries(DEMO_PROFILES)) {
    patchProfile(db, Number(id), {
      ...profile,
      logins: 1,
      init_tips: 1,
      test_level: 2,
      testType: 'hsk',
      hskGradingStageDone: true,
      selfIntroduction: 'Happy to swap languages and talk about food and travel.',
    });
  }
  const pick = db.prepare(
    'INSERT OR IGNORE INTO user_hobbies (user_id, hobby_id, record_id) VALUES (?, ?, ?)',
  );
  // These ids rely on the order of `HOBBIES`: the first of kind 2 and the third of kind 1.
  pick.run(10001, 'h2-1', 'r10001-1');
  pick.run(10001, 'h1-3', 'r10001-2');
  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  );
  const view = db.prepare(
    'INSERT OR IGNORE INTO profile_views (viewer_id, viewed_id, viewed_at) VALUES (?, ?, ?)',
  );
  const now = Date.now();
  // Pairs read follower, then followed. Users 10001 and 10002 follow each other, while 10003
  // follows 10001 without being followed back, so both kinds of relation exist.
  for (const [a, b] of [
    [10002, 10001],
    [10003, 10001],
    [10001, 10002],
    [10001, 10004],
  ]) {
    follow.run(a, b, now);
  }
  view.run(10003, 10001, now);
  view.run(10004, 10001, now);
}

/** The task centre's profile tasks an edit has done: photos added, and a profile with words and a photo. */
function profileTasksDone(db: Db, userId: number, now: number, addedPhotos: boolean): void {
  if (addedPhotos) completeTask(db, userId, 'moreImg', now);
  // Read from the store, so the edit must be saved before this runs. Words and photos may come in
  // either order; whichever edit completes the pair pays the task.
  const p = readProfile(db, userId);
  if (p.selfIntroduction && photosOf(db, p).length > 0) completeTask(db, userId, 'userInfo', now);
}

export const userFeature: Feature = {
  name: 'user',
  migrations: [
    { version: 1, up: ACCOUNT_SCHEMA },
    {
      version: 2,
      up(db) {
        // Stored short language codes ("id,en") become the keys of today's list ("Indonesian,English").
        const rows = db.prepare('SELECT user_id, data FROM user_profiles').all() as {
          user_id: number;
          data: string;
        }[];
        const put = db.prepare('UPDATE user_profiles SET data = ? WHERE user_id = ?');
        for (const row of rows) {
          const p = JSON.parse(row.data) as Record<string, unknown>;
          for (const field of ['mastered_lang', 'learn_lang']) {
            // Only text is converted, so an unset language stays unset. A code the list doesn't
            // know is kept as it stands, not dropped.
            const v = p[field];
            if (typeof v === 'string')
              p[field] = v
                .split(',')
                .map((k) => languageOf(k)?.key ?? k)
                .join(',');
          }
          put.run(JSON.stringify(p), row.user_id);
        }
      },
    },
  ],
  seed,
  routes(api) {
    api.route(
      LoginContract.logout,
      ({ db, token, clock }) => {
        endSession(db, token, clock.now());
        return undefined;
      },
      { auth: true },
    );

    api.route(
      ProfileContract.getUserInfo,
      ({ db, userId, clock, lang }) => userRecord(db, userId, clock.now(), lang),
      { auth: true },
    );

    api.route(
      ProfileContract.editUserInfo,
      ({ db, userId, params, clock, lang }) => {
        const id = userId;
        const { user_name: name, birthday } = params;
        // The profile step sends the gender shown, the empty text while none is picked: nothing to change.
        const sex = params.sex === '' ? null : params.sex;
        // Null means the name wasn't sent and stays unchanged; a name of spaces was sent and is
        // refused.
        if (name !== null && name.trim() === '') bad('Please enter a nickname');
        if (name !== null) checkName(name, 'user_name');
        // Counted as the app counts it: UTF-16 units.
        if (name !== null && name.length > NAME_MAX) bad(`Maximum ${NAME_MAX} characters only.`);
        if (sex !== null && sex !== 'm' && sex !== 'f') bad('invalid sex');
        // So is a birthday left as the step shows it, unpicked.
        const day = birthday === null || birthday.trim() === '' ? null : birthdayDate(birthday, clock.now());
        // Name and sex live in `users`, the birthday in the profile. One transaction keeps them
        // together, so a failure in the last write doesn't leave a new name beside the old
        // birthday.
        db.transaction(() => {
          if (name !== null) db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(name.trim(), id);
          if (sex !== null) db.prepare('UPDATE users SET sex = ? WHERE id = ?').run(sex, id);
          // The star sign is stored next to the birthday and derived from it, so each place that
          // writes one must write both.
          if (day !== null) patchProfile(db, id, { birthday: day, starSign: starSignOf(day) });
        })();
        return userRecord(db, id, clock.now(), lang);
      },
      { auth: true },
    );

    api.route(
      ProfileContract.editUserAttrInfo,
      ({ db, userId, params }) => {
        const id = userId;
        // The whole map is checked before anything is saved: one bad field means none of them
        // change.
        const patch = attrPatch(params.data, id);
        // A null social account or contact clears it.
        patchProfile(db, id, patch);
        return ok(undefined, 'Saved');
      },
      { auth: true },
    );

    api.route(
      ProfileContract.editUserBirthday,
      ({ db, userId, params, clock }) => {
        const id = userId;
        const text = params.birthday;
        if (text === null) bad('"birthday" is required');
        const day = birthdayDate(text, clock.now());
        patchProfile(db, id, { birthday: day, starSign: starSignOf(day) });
        return ok(undefined, 'Saved');
      },
      { auth: true },
    );

    api.route(
      ProfileContract.saveInitTips,
      ({ db, userId, params }) => {
        const id = userId;
        const info = params.info;
        // This parameter arrives without a fixed shape, so it has to be proved a map before
        // `optInt` may read from it.
        if (!info || typeof info !== 'object' || Array.isArray(info)) bad('"info" must be a map');
        const level = optInt(info as Record<string, unknown>, 'question');
        if (level === null) bad('"question" is required');
        patchProfile(db, id, { learningLanguageLevel: intIn(level, 'question', 0, 10), init_tips: 1 });
        return ok(undefined, 'Saved');
      },
      { auth: true },
    );

    api.route(ProfileContract.languageList, ({ lang }) => ({
      list: LANGUAGES.map(({ key, value }) => ({ key, value: say(lang, value) })),
    }));

    api.route(
      ProfileContract.languageSet,
      ({ db, userId, params, lang }) => {
        const id = userId;
        const max = 3;
        // Both lists are checked before the single patch below, so an error in the second leaves
        // the first unsaved as well.
        const mastered = languageKeys(params.mastered_lang, 'mastered_lang', max);
        const learn = languageKeys(params.learn_lang, 'learn_lang', max);
        patchProfile(db, id, { mastered_lang: mastered, learn_lang: learn });
        const masteredLanguage = languageNames(mastered, lang);
        const learningLanguage = languageNames(learn, lang);
        return ok(
          {
            masteredLanguage,
            learningLanguage,
            lang_desc: languagesLine(masteredLanguage ?? '', learningLanguage ?? ''),
          },
          'Languages saved',
        );
      },
      { auth: true },
    );

    api.route(
      ProfileContract.setSelfIntroduction,
      ({ db, userId, params, clock }) => {
        const id = userId;
        const text = params.selfIntroduction;
        if (text === null) bad('"selfIntroduction" is required');
        // A blank text is stored as null, which `profileTasksDone` reads as having no words. Other
        // text is kept with its spaces.
        patchProfile(db, id, { selfIntroduction: text.trim() === '' ? null : text });
        // Passes false because no photo changed here, so only the complete-profile task can be
        // paid.
        profileTasksDone(db, id, clock.now(), false);
        return ok(undefined, 'Saved');
      },
      { auth: true },
    );

    api.route(
      ProfileContract.editPhotos,
      ({ db, userId, params, clock }) => {
        const id = userId;
        const list = params.imgList;
        if (!Array.isArray(list)) bad('"imgList" must be a list');
        // An empty list passes this check and clears the wall.
        if (list.length > MAX_PHOTOS) bad(`At most ${MAX_PHOTOS} photos`);
        const stamp = clock.now();
        // The address is always made from the object key, never taken from the request.
        // A photo is one this user uploaded, or one already on the wall.
        const onWall = new Set(photosOf(db, readProfile(db, id)).map((p) => p.key));
        const photos = list.map((p, i) => {
          const m = p && typeof p === 'object' ? (p as Record<string, unknown>) : {};
          // Leading slashes go first, so "/image/10001_a.png" and "image/10001_a.png" count as the
          // same key in the checks below. An entry that isn't a map ends up with an empty key and
          // is refused.
          const key = typeof m.key === 'string' ? m.key.replace(/^\/+/, '') : '';
          if (!OBJECT_KEY.test(key)) bad('a photo has no valid object key');
          if (!key.startsWith(`image/${id}_`) && !onWall.has(key)) bad('a photo is not yours');
          const given = optText(m, 'id', 64);
          // A photo sent without an id gets one from the save time and its position; the position
          // keeps photos of the same save apart.
          const pid = given !== null && given !== '' ? given : `p${stamp}-${i}`;
          return { id: pid, key };
        });
        const profile = patchProfile(db, id, { imgList: photos });
        // `onWall` was read before the save and so still holds the old wall. Reordering or
        // removing photos therefore doesn't count as adding any.
        profileTasksDone(
          db,
          id,
          clock.now(),
          photos.some((p) => !onWall.has(p.key)),
        );
        return { imgList: photosOf(db, profile) };
      },
      { auth: true },
    );

    api.route(
      ProfileContract.getHobbyList,
      ({ db, userId, params }) => hobbyLists(db, userId, tagType(params)),
      {
        auth: true,
      },
    );

    api.route(
      ProfileContract.setHobbyListV2,
      ({ db, userId, params, clock }) => {
        const id = userId;
        const type = tagType(params);
        const remain = tagIds(params.remainHobbyList, 'remainHobbyList');
        const added = tagIds(params.addHobbyList, 'addHobbyList');
        // The kept tags come first, and a tag sent twice counts once towards the limit, which
        // applies to each kind separately.
        const ids = [...new Set([...remain, ...added])];
        if (ids.length > MAX_TAGS) bad(`Choose at most ${MAX_TAGS} tags`);
        // Kept tags are the caller's own saved ones, by their record; added ones are tags not held yet.
        const held = new Map(hobbiesOf(db, id, type).map((h) => [h.id, h.recordId]));
        const records = tagRecords(params.remainHobbyList);
        // A kept tag must match both by id and by the record it was saved under, so a list from an
        // outdated screen is refused rather than merged.
        remain.forEach((h, i) => {
          if (!held.has(h) || held.get(h) !== records[i]) bad(`"${h}" is not one of your saved tags`);
        });
        for (const h of added) if (held.has(h)) bad(`"${h}" is already one of your tags`);
        // The kind is part of the lookup, so a tag of kind 1 can't be saved in the list of kind 2.
        const known = db.prepare('SELECT 1 FROM hobbies WHERE id = ? AND hobby_type = ?');
        for (const h of ids) if (!known.get(h, type)) bad(`unknown tag "${h}"`);
        db.transaction(() => {
          // The record ids must be read before the delete, which removes the rows they are in.
          const kept = new Map(hobbiesOf(db, id, type).map((h) => [h.id, h.recordId]));
          // Clears this kind only and leaves the other untouched. A tag held before but not sent
          // again is dropped this way.
          db.prepare(
            'DELETE FROM user_hobbies WHERE user_id = ? AND hobby_id IN (SELECT id FROM hobbies WHERE hobby_type = ?)',
          ).run(id, type);
          const add = db.prepare('INSERT INTO user_hobbies (user_id, hobby_id, record_id) VALUES (?, ?, ?)');
          ids.forEach((h, i) => {
            // A kept tag goes back under its old record id, so later saves can still match it. A
            // new one gets an id from the user, the time and its position, the last telling apart
            // tags added in the same save.
            add.run(id, h, kept.get(h) ?? `r${id}-${clock.now()}-${i}`);
          });
        })();
        if (params.entrance_source === 'feed') markHobbyCardDone(db, id);
        return ok(hobbyLists(db, id, type), 'Saved');
      },
      { auth: true },
    );
  },
};
