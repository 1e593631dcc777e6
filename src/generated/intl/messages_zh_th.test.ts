/*
 * Compares the Chinese and Thai tables with the English one, then pins their wording. The
 * `locales` rows drive a suite that runs once for each language: its keys must be the English keys
 * minus a list of lacking ones, and the kind and arity of its entries must match. Later suites
 * build texts through `text` and check the finished strings, down to blanks, line breaks,
 * invisible characters and emoji. A key added to the English table therefore needs, for each
 * language here, either an entry and a new `size` or a place in the lacking list.
 */
import { Settings } from '../../utils/settings';
import type { Message, MessageArg } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as th } from './messages_th';
import { messages as zh } from './messages_zh';
import { thExactTexts, zhExactTexts } from './messages_zh_th.fixture';

/**
 * The loose type allows indexing by any string, such as the keys from `Object.keys` and from the
 * lists below, and makes an absent entry show up as undefined.
 */
type Table = Readonly<Record<string, Message | undefined>>;
const english = en as Table;
const tables: Record<'zh' | 'th', Table> = { zh: zh as Table, th: th as Table };

/**
 * Sorts a copy, so the array under test keeps its order. The `<` operator compares UTF-16 code
 * units, whereas `localeCompare` would order by language rules and could place capitals and
 * underscores differently.
 */
const codeUnitSorted = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

function text(table: Table, key: string, ...args: MessageArg[]): string {
  const m = table[key];
  // A misspelt or lacking key stops the test with the key's name instead of comparing undefined
  // with the expected text.
  if (m === undefined) throw new Error(`no entry for ${key}`);
  return typeof m === 'function' ? m(...args) : m;
}

/**
 * 19 keys: 843 English keys less these give the `size` of 824 below. One of them,
 * 'congratulationTest', takes an argument, which is why `withArgs` is 28 for Chinese and 29 for
 * Thai.
 */
const zhLacking = [
  'Q3',
  'clickRefresh',
  'congratulationTest',
  'everyDayProgress',
  'everyDayProgressFinish',
  'get5kPoints',
  'homeHeaderTestSubTitle',
  'homeHeaderTestSubTitlePoints',
  'homeHeaderTestSubTitleReward',
  'homeHeaderTestTitlePoints',
  'homeHeaderTestTitleReward',
  'hskResultPageTips',
  'intimacyError',
  'joinLearn',
  'learnMore',
  'myPcCoin',
  'requestCameraMicro',
  'signNotification',
  'startStudy',
];

/**
 * 34 keys, so 843 - 34 = 809, the Thai `size`. No entry with arguments is among them, and the Thai
 * table keeps all 29.
 */
const thLacking = [
  'Q3',
  'audience',
  'chatFull',
  'choosePrivatePerson',
  'closeCamera',
  'closeMic',
  'coin1',
  'deleteComment',
  'hasTranslated',
  'interests',
  'intimacyError',
  'invite',
  'inviteShare',
  'inviteShareDesc',
  'liveStart',
  'matchFilter',
  'myPcCoin',
  'openCamera',
  'openMic',
  'personJoinRoom',
  'privateChat',
  'quitTalk',
  'reportReasonHint',
  'requestCameraMicro',
  'requestSubmitted',
  'searchMatchFriends',
  'signWithApple',
  'signWithFacebook',
  'signWithGoogle',
  'signWithMobile',
  'tab_chat',
  'talker',
  'videoProvePassText',
  'zeroCost',
];

/**
 * The numbers and lists of a row depend on each other: moving a key into or out of `lacking`
 * changes `size`, and also `withArgs` if its entry is a function. `sameAsEnglish` may name only
 * keys that the table holds.
 */
const locales = [
  {
    locale: 'zh' as const,
    size: 824,
    withArgs: 28,
    lacking: zhLacking,
    exact: zhExactTexts,
    sameAsEnglish: [
      'evaluationTitle',
      'homeNoDataNotice',
      'hskListSlogan',
      'livePKIsOngoing',
      'livePkHostInviteEmpty',
      'livePkNoticeHost',
      'livePkPunish',
      'noteBookClickAlert',
      'pkLabel',
      'rankNo',
      'reportReason',
      'showAllComments',
      'slogon',
      'tab_chat',
    ],
  },
  {
    locale: 'th' as const,
    size: 809,
    withArgs: 29,
    lacking: thLacking,
    exact: thExactTexts,
    sameAsEnglish: [
      'agree',
      'back',
      'livePkStart',
      'newTabChat',
      'newTabMessage',
      'pkLabel',
      'tabChat',
      'tabHome',
      'tabLive',
      'tabMe',
      'tabStudy',
      'tab_message',
    ],
  },
];

describe.each(locales)('$locale table', ({ locale, size, withArgs, lacking, exact, sameAsEnglish }) => {
  const table = tables[locale];
  const keys = Object.keys(table);

  it('holds every English key but the ones it lacks, in code-unit order', () => {
    expect(keys).toHaveLength(size);
    expect(keys.filter((k) => typeof table[k] === 'function')).toHaveLength(withArgs);
    expect(keys).toEqual(codeUnitSorted(keys));
    // Compares whole arrays, so an extra key, a missing key and a key out of place each fail. The
    // English order serves as the model, since removing keys from a sorted list leaves it sorted.
    expect(keys).toEqual(Object.keys(english).filter((k) => !lacking.includes(k)));
  });

  it('leaves the lacking keys out rather than giving them a text', () => {
    for (const key of lacking) {
      expect(english[key], key).toBeDefined();
      // Looks for the key itself and not just its value: an entry set to undefined would fail here
      // too. With the key absent, `S` shows the English default.
      expect(Object.hasOwn(table, key), key).toBe(false);
    }
  });

  it('gives each key the kind and number of arguments of its English entry', () => {
    for (const key of keys) {
      const mine = table[key];
      const theirs = english[key];
      expect(typeof mine, key).toBe(typeof theirs);
      if (typeof mine === 'function' && typeof theirs === 'function') {
        // `length` counts the declared parameters. `S` picks the method for a key from the arity
        // of the English entry, so an entry that declares more parameters than that would find
        // some of them undefined.
        expect(mine.length, key).toBe(theirs.length);
      }
    }
  });

  it('has no empty text and no untranslated placeholder', () => {
    for (const key of keys) {
      const m = table[key];
      if (typeof m !== 'string') continue;
      // A separator may be a space alone (Thai lists names with spaces), never nothing.
      expect(key === 'listSeparator' ? m : m.trim(), key).not.toBe('');
      // Catches "{0}", an uninterpolated "${" and the word "undefined" left in a text. Entries
      // with arguments were skipped above; their finished strings are checked in the argument
      // rows.
      expect(m, key).not.toMatch(/\{\d\}|\$\{|undefined/);
    }
  });

  it('holds its fixed texts word for word', () => {
    for (const [key, expected] of Object.entries(exact)) {
      expect(table[key], key).toBe(expected);
    }
  });

  it('reads as English where the texts are the same', () => {
    for (const key of sameAsEnglish) {
      expect(table[key], key).toBe(english[key]);
    }
  });

  it('puts the contact e-mail address of the build into the account-deletion notice', () => {
    const notice = text(table, 'deleteAccountAttention');
    // Splitting at the address gives two pieces exactly when it occurs once; none would give one
    // piece, two would give three. Reading it from `Settings` keeps the test valid when the
    // configured address changes.
    expect(notice.split(Settings.contactEmail)).toHaveLength(2);
    expect(notice).toMatch(/^1\. /);
    expect(notice).toContain('\n\n2. ');
  });
});

describe('argument rows', () => {
  it.each([
    ['zh', 'Q1', ['English'], '你的English水平是?'],
    ['zh', 'banNoticeOther', ['Lina'], 'Lina 的行为违反了《社区规范》, 已经被平台禁止继续交流'],
    ['zh', 'call1on1', ['Lina'], 'Lina 向你发起了1对1聊天...'],
    ['zh', 'call1on1', [''], ' 向你发起了1对1聊天...'],
    ['zh', 'deleteXAgo', [7], '清理7天以上无会话'],
    ['zh', 'inputMaxTipsCustom', [30], '最多30个字'],
    ['zh', 'intimacyLowerThan', [60], '亲密度小于60'],
    ['zh', 'langMax', [3], '最多选择3种语言'],
    ['zh', 'liveRoomKickOut', ['Lina'], '你要把Lina踢出直播间吗?'],
    ['zh', 'redListRank', ['1'], 'No.1\n红人榜'],
    ['zh', 'sayHiDialogTitle', ['Rose'], '你送出了一个Rose并打了个招呼！'],
    ['zh', 'sayHiDialogTitle', [''], '你送出了一个并打了个招呼！'],
    [
      'zh',
      'shareFailTest1',
      [120, 'HSK 1'],
      '嘿，我在Parlacove的「HSK 1」课程中学了120个单词，快来加入我，我们一起学习吧！',
    ],
    ['zh', 'shareFailTest2', [120], '嘿，我在Parlacove学了120个单词，快来加入我，我们一起学习吧！'],
    [
      'zh',
      'shareSuccessTest1',
      [120, 3, 'HSK 1'],
      '快来点击查看！我在Parlacove的「HSK 1」课程中，已达成3级🌟的成就，并掌握了120个词汇，让我们一起学习中文吧~',
    ],
    [
      'zh',
      'shareSuccessTest2',
      [3, 120],
      '太棒了！我在Parlacove中，已达成3级🌟的成就，并掌握了120个词汇，让我们一起学习中文吧~',
    ],
    ['zh', 'signDaysTip', [12, 'DAYS'], '已连续签到12DAYS'],
    ['zh', 'signGetCoin', [5], '签到成功，获得 5 积分'],
    ['zh', 'tomorrowSignGet', [10], '明日签到并分享可领10积分'],
    ['th', 'Q1', ['English'], 'ระดับภาษาจีนของคุณ English อยู่ในระดับใด'],
    ['th', 'banNoticeOther', ['Lina'], 'Lina ละเมิด "กฎการสื่อสารทางภาษา" จึงถูกแบนไม่สามารถส่งข้อความได้'],
    ['th', 'call1on1', ['Lina'], 'Lina เริ่มโทร 1 ต่อ 1 กับคุณ...'],
    ['th', 'call1on1', [''], ' เริ่มโทร 1 ต่อ 1 กับคุณ...'],
    ['th', 'congratulationTest', ['你好'], 'เยี่ยม! ศัพท์ใหม่ที่เรียน----你好'],
    ['th', 'deleteXAgo', [7], 'ลบแชท 7 วันที่ผ่านมา'],
    ['th', 'inputMaxTipsCustom', [30], 'กรอกสูงสุดได้ 30 ตัว'],
    ['th', 'intimacyLowerThan', [60], '❤️ น้อยกว่า 60'],
    ['th', 'langMax', [3], 'เลือกสูงสุด 3 ภาษา'],
    ['th', 'liveRoomKickOut', ['Lina'], 'คุณต้องการเอา Lina ออกจากห้องแชทหรือไม่?'],
    ['th', 'redListRank', ['1'], 'คนดัง\nNo.1'],
    ['th', 'sayHiDialogTitle', ['Rose'], 'คุณส่ง Rose และทักทาย!'],
    [
      'th',
      'shareFailTest1',
      [120, 'HSK 1'],
      'เฮ้ ฉันเรียนคำศัพท์ไป 120 ตัวจากบทเรียน 「HSK 1」ของ Parlacove มาเรียนไปด้วยกันเลย ! ',
    ],
    ['th', 'shareFailTest2', [120], 'เฮ้ ฉันเรียนคำศัพท์ไป 120 ตัว บท Parlacove รีบมาจอยและเรียนไปด้วยกันเลย !'],
    [
      'th',
      'shareSuccessTest1',
      [120, 3, 'HSK 1'],
      'รรีบกดดู ! ฉันเรียนถึงเลเวล 3🌟 จากบทเรียน 「HSK 1」บน Parlacove แล้วนะ รู้คำศัพท์แล้ว 120 ตัว มาเรียนเป็นด้วยกันเลย ! ',
    ],
    [
      'th',
      'shareSuccessTest2',
      [3, 120],
      'เจ๋งไปเลย เราได้ระดับ 3🌟 บน Parlacove แล้วและก็รู้ศัพท์แล้ว 120 ตัว มาเรียนภาษาจีนกันเถอะ !',
    ],
    ['th', 'signDaysTip', [12, 'DAYS'], 'เช็คอินต่อเนื่อง 12 DAYS'],
    ['th', 'signGetCoin', [5], 'คุณเช็คอินแล้ว รับ 5 แต้ม'],
    ['th', 'tomorrowSignGet', [10], 'เช็คอินพรุ่งนี้และแชร์รับ10คะแนน '],
  ] as const)('%s %s %j', (locale, key, args, expected) => {
    // The expected strings also fix the order of the arguments: 'shareSuccessTest1' takes words,
    // level, lesson (120, 3, 'HSK 1'), but 'shareSuccessTest2' takes level before words (3, 120).
    // The values differ, so a swap shows up in the text.
    expect(text(tables[locale], key, ...args)).toBe(expected);
  });

  it.each([
    ['zh', 1, 'day', '已连续签到1天'],
    ['zh', 12, 'days', '已连续签到12天'],
    ['th', 1, 'day', 'เช็คอินต่อเนื่อง 1 วัน'],
    ['th', 5, 'days', 'เช็คอินต่อเนื่อง 5 วัน'],
  ] as const)('%s signDaysTip with %i and the text of %s', (locale, count, unitKey, expected) => {
    const table = tables[locale];
    // The unit is itself a text of the same table, looked up first and passed as the second
    // argument. In Chinese, 'days' gives '天', so a count of 12 reads '已连续签到12天'.
    expect(text(table, 'signDaysTip', count, text(table, unitKey))).toBe(expected);
  });

  // The chat clean-up screen cuts these texts at the number to style it apart.
  it.each([
    ['zh', 'deleteXAgo', 7, ['清理', '天以上无会话']],
    ['zh', 'intimacyLowerThan', 60, ['亲密度小于', '']],
    ['th', 'deleteXAgo', 7, ['ลบแชท ', ' วันที่ผ่านมา']],
    ['th', 'intimacyLowerThan', 60, ['❤️ น้อยกว่า ', '']],
  ] as const)('%s %s holds its number once', (locale, key, value, pieces) => {
    // Exactly two pieces mean the number occurs once. A number at the very end leaves an empty
    // second piece, as '亲密度小于60' gives ['亲密度小于', '']; another 60 in the wording would add a third
    // piece.
    expect(text(tables[locale], key, value).split(String(value))).toEqual(pieces);
  });
});

describe('texts whose form matters', () => {
  it('keeps blanks, line breaks and invisible characters where the texts have them', () => {
    expect(text(tables.zh, 'chosenTags')).toBe('已选择 ');
    expect(text(tables.zh, 'taskPhoneNumber')).toBe('手机号 ');
    expect(text(tables.zh, 'loading')).not.toBe(text(tables.zh, 'loading_f'));
    // Matches exactly one leading blank, since a non-blank must follow it; the pattern for
    // 'versionSupport13' asks the same of the end. An editor that trims strings would break these
    // texts unnoticed.
    expect(text(tables.th, 'getScoreTips1')).toMatch(/^ \S/);
    expect(text(tables.th, 'notYetCourseMsg2')).toMatch(/^ \S/);
    expect(text(tables.th, 'versionSupport13')).toMatch(/\S $/);
    // U+200B is the zero-width space, which marks a place where a line may break in Thai, a script
    // written without blanks between words. It can't be seen in the source, so only a count like
    // this shows its loss.
    expect(text(tables.th, 'selectLearnLanguage').match(/\u200b/g)).toHaveLength(2);
    expect(text(tables.th, 'selectMasteredLanguage').match(/\u200b/g)).toHaveLength(2);
    expect(text(tables.th, 'day')).toBe(text(tables.th, 'days'));
  });

  it.each(locales)(
    '$locale keeps the line breaks and emoji of the English texts it translates',
    ({ locale, exact }) => {
      const table = tables[locale];
      const emoji = /\p{Extended_Pictographic}/gu;
      for (const key of Object.keys(table)) {
        // The suite above already compares these texts word for word, and they may leave out a
        // line break or emoji of the English text.
        if (Object.hasOwn(exact, key)) continue;
        const mine = table[key];
        const theirs = english[key];
        if (typeof mine !== 'string' || typeof theirs !== 'string') continue;
        if (theirs.includes('\n')) expect(mine, key).toContain('\n');
        // The pattern matches single code points, so for '❤️' only the heart is compared and not
        // the variation selector behind it. `match` returns null when there is no emoji, hence the
        // empty list. Presence is checked, not how often an emoji occurs or where.
        for (const e of theirs.match(emoji) ?? []) expect(mine, key).toContain(e);
      }
    },
  );
});
