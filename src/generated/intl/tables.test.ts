/*
 * Holds the English, Indonesian, Thai and Chinese tables to common rules: sorted keys, no key
 * unknown to English, the same kind and arity as the English entry, and no empty text. Further
 * tests pin the key counts of English and Indonesian, the few texts in which Indonesian differs,
 * and spellings that must survive editing.
 */
import { Settings } from '../../utils/settings';
import type { Message } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as id } from './messages_id';
import { messages as th } from './messages_th';
import { messages as zh } from './messages_zh';

type AnyTable = Readonly<Record<string, Message | undefined>>;
const tables: [string, AnyTable][] = [
  ['en', en],
  ['id', id],
  ['th', th],
  ['zh', zh],
];
const english = en as AnyTable;
const codeUnitSorted = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * An entry counts as one with arguments when it is a function; plain texts are strings.
 */
const argKeys = (table: AnyTable) => Object.keys(table).filter((k) => typeof table[k] === 'function');

describe('message tables', () => {
  it.each([
    ['en', en, 843, 29],
    ['id', id, 545, 15],
  ] as const)('%s holds %i keys, %i of them with arguments', (_name, table, keys, withArgs) => {
    expect(Object.keys(table)).toHaveLength(keys);
    expect(argKeys(table)).toHaveLength(withArgs);
  });

  it.each(tables)('%s lists its keys in ascending code-unit order', (_name, table) => {
    const keys = Object.keys(table);
    expect(keys).toEqual(codeUnitSorted(keys));
  });

  it('orders upper case before the underscore before lower case', () => {
    const keys = Object.keys(en);
    // Digits come first of all, so 'A1_1' precedes 'AppLanguage', and 'NO' precedes 'Nreplies'
    // because O (0x4F) is lower than r (0x72).
    expect(keys.slice(0, 12)).toEqual([
      'A1_1',
      'A1_2',
      'A1_3',
      'A1_4',
      'AppLanguage',
      'Continue',
      'NO',
      'Nreplies',
      'PPAccount',
      'Q1',
      'Q3',
      'YES',
    ]);
    expect(keys.indexOf('evaluationTitle')).toBeLessThan(keys.indexOf('evaluation_add'));
    expect(keys.indexOf('loadingRemind')).toBeLessThan(keys.indexOf('loading_f'));
  });

  it.each(tables)(
    '%s uses only English keys, of the English kind and arity, and no empty text',
    (_name, table) => {
      for (const [key, message] of Object.entries(table)) {
        const model = english[key];
        // Without this check a key unknown to English would fail only on its kind, with a less
        // telling message.
        expect(model, key).toBeDefined();
        expect(typeof message, key).toBe(typeof model);
        if (typeof message === 'function' && typeof model === 'function')
          expect(message.length, key).toBe(model.length);
        if (typeof message === 'string') expect(message, key).not.toBe('');
      }
    },
  );

  it('gives Indonesian the English texts except for the keys it translates', () => {
    // `!==` compares functions by identity, so an Indonesian entry with arguments must be the very
    // function of the English table; a copy with the same wording would be listed as differing.
    const differing = Object.keys(id).filter((k) => (id as AnyTable)[k] !== english[k]);
    expect(differing).toEqual([
      'bannerLabel',
      'basicInfo',
      'liveNameYourRoom',
      'signedInElsewhere',
      'stepsLabel',
    ]);
    expect(id.basicInfo).toBe(
      'Come on in! Answer questions below to help us generate customized content for you!',
    );
    expect(id.liveNameYourRoom).toBe('Name your chat room');
    // The fallback test of `S` reads these four keys in Indonesian and expects English, which
    // holds only while the table lacks them.
    for (const lacking of ['deleteXAgo', 'intimacyLowerThan', 'redListRank', 'aboutMe']) {
      expect(Object.hasOwn(id, lacking), lacking).toBe(false);
    }
  });

  it('keeps blanks, line breaks, emoji and odd spellings as written', () => {
    expect(en.Q3).toBe(' Fill in to help others know better about you.');
    for (const key of [
      'chosenTags',
      'courseDetailSum1',
      'courseDetailSum2',
      'deleteTip',
      'messageNoCallersTitle',
      'respondTo',
    ] as const) {
      expect(en[key], key).toMatch(/\S $/);
    }
    expect(en.noMateFitFriends).toBe("Sorry, we couldn't find anyone fit\n Please try again");
    expect(en.homeHeaderTestTitlePoints).toBe("你好👋, let's learn & get points");
    // The English table holds a Chinese text under this key, and the test pins it as it stands.
    expect(en.reportReason).toBe('举报');
    expect(en.canDate).toBe('Open to dating');
    expect([en.tabHome, en.newTabMessage, en.tab_message, en.tabStudy]).toEqual([
      'Mate',
      'Mate',
      'Mate',
      'Parla',
    ]);
    expect(en.inputMaxTips).toBe('Maximum 12 characters only.');
  });

  it('puts the contact address of the build into the deletion notice', () => {
    // Built from `Settings`, so the expected text follows the configured address, and the blank
    // line before the second item is checked with it.
    expect(en.deleteAccountAttention).toContain(
      `via feedback or ${Settings.contactEmail}.\n\n2. Account deletion`,
    );
    expect(id.deleteAccountAttention).toBe(en.deleteAccountAttention);
  });
});
