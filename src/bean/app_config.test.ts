/*
 * Pins down how a configuration reply becomes an `AppConfig` and what is written back from it:
 * which keys are kept, which defaults replace missing or null values, and which wrongly typed
 * values are refused. It also checks the configuration that `Constant` holds before any fetch, and
 * the page addresses and social entries beside it. The reply table at the end adds single-field
 * cases, each accepted reply with the fields it must give and each refused one with the place of
 * the bad value.
 */
import { Constant } from '../common/constant';
import { replyTable } from '../test/reply_table';
import { AppConfig, MatchOptions } from './app_config';
import { JsonTypeError } from './record';

describe('AppConfig.fromJson', () => {
  it('reads every key of a full reply and writes back the kept ones', () => {
    const reply = {
      region: '中国',
      matchAbType: 'x',
      app_status: 0,
      app_status_vh: true,
      language_max: 5,
      enable_sms_ver: false,
      Gender: [{ key: 'm', value: 'Male' }],
      startAge: 18,
      endAge: 60,
      matchOptions: { startAge: 20, endAge: 30, gender: [], learnLanguage: [{ key: 'zh', value: '中文' }] },
      Language: [{ key: 'en', value: 'English' }],
      testGuideMsg: { title: 'T', content: 'C' },
      homeABTest: 'A',
      mateABTest: 'B',
      isChinaIp: true,
      prefix: 'https://cdn.example/',
      randomMatchPriceText: 12,
    };
    const c = AppConfig.fromJson(reply);
    expect(c.isFallback).toBe(false);
    // An empty list stays an empty list, while a list missing from the reply reads as null.
    expect(c.matchOptions?.gender).toEqual([]);
    expect(c.matchOptions?.masterLanguage).toBeNull();
    expect(c.testGuideMsg?.content).toBe('C');
    // The match is on the whole object: `matchAbType`, `matchOptions` and `testGuideMsg` were in
    // the reply but must not be written back.
    expect(c.toJson()).toEqual({
      region: '中国',
      app_status: 0,
      app_status_vh: true,
      language_max: 5,
      enable_sms_ver: false,
      Gender: [{ key: 'm', value: 'Male' }],
      startAge: 18,
      endAge: 60,
      homeABTest: 'A',
      mateABTest: 'B',
      Language: [{ key: 'en', value: 'English' }],
      isChinaIp: true,
      prefix: 'https://cdn.example/',
      randomMatchPriceText: 12,
    });
  });

  it('gives the defaults for an empty reply and for null values, and omits absent lists', () => {
    // Null counts as missing, so both replies must give the same defaults.
    for (const reply of [{}, { enable_sms_ver: null, homeABTest: null, mateABTest: null, Gender: null }]) {
      const c = AppConfig.fromJson(reply);
      expect([c.enable_sms_ver, c.homeABTest, c.mateABTest]).toEqual([true, 'B', 'A']);
      expect([c.region, c.prefix, c.app_status, c.matchOptions]).toEqual([null, null, null, null]);
      const json = c.toJson();
      expect(json).not.toHaveProperty('Gender');
      expect(json).not.toHaveProperty('Language');
      expect(json).not.toHaveProperty('matchOptions');
    }
  });

  // An array is refused as well, although JavaScript counts it as an object.
  it.each([null, [], 'config', 3])('refuses a data value %j that is not an object', (data) => {
    expect(() => AppConfig.fromJson(data)).toThrow(JsonTypeError);
  });

  it('writes match options with the lists that exist only', () => {
    // A missing age is written as null, but missing lists leave no key at all.
    expect(MatchOptions.fromJson({ startAge: 18 }).toJson()).toEqual({ startAge: 18, endAge: null });
  });
});

describe('the fall-back configuration', () => {
  it('is the current one before any fetch', () => {
    // `App` replaces this shared value after its fetch, so the test holds only while nothing has
    // assigned it.
    const c = Constant.appConfig;
    expect(c.isFallback).toBe(true);
    expect([c.app_status, c.language_max, c.enable_sms_ver, c.homeABTest]).toEqual([1, 3, true, 'B']);
    // The fall-back is not the same as an empty reply: here `mateABTest` is null, where an empty
    // reply gives 'A'.
    expect([c.region, c.prefix, c.mateABTest, c.app_status_vh]).toEqual([null, null, null, null]);
  });
});

describe('Constant', () => {
  it('builds the agreement pages on the web base and lists the social entries in order', () => {
    expect(Constant.userServiceAgreement).toBe(`${Constant.baseH5Url}/src/registration.html`);
    expect(Constant.privacyPolicy).toBe(`${Constant.baseH5Url}/src/privacy.html`);
    expect(Constant.contactInfo.map((e) => e.title)).toEqual(['Messenger', 'Telegram', 'Line', 'Whatsapp']);
    expect(Constant.socialAccount.map((e) => e.img)).toEqual([
      'social_instagram.png',
      'social_snapchat.png',
      'social_tiktok.png',
    ]);
  });
});

// `sentSmsVer` keeps what the reply really said, so it is null where `enable_sms_ver` falls back
// to true. Wrong types are not converted: the text '1' is no number and 0 is no boolean. The path
// beside a refused reply names the bad value, with list positions counted from 0, so
// `Language.0.value` is the value of the first language.
replyTable('configuration replies', {
  parse: AppConfig.fromJson,
  reads: {
    'a captcha switch turned off, as sent': {
      reply: { enable_sms_ver: false },
      fields: { enable_sms_ver: false, sentSmsVer: false },
    },
    'no captcha switch: on, and not sent': { reply: {}, fields: { enable_sms_ver: true, sentSmsVer: null } },
  },
  refuses: {
    'app_status as text': [{ app_status: '1' }, 'app_status'],
    'a fractional language_max': [{ language_max: 2.5 }, 'language_max'],
    'enable_sms_ver as number': [{ enable_sms_ver: 0 }, 'enable_sms_ver'],
    'region as number': [{ region: 86 }, 'region'],
    'matchAbType as number': [{ matchAbType: 1 }, 'matchAbType'],
    'Gender not a list': [{ Gender: { key: 'm' } }, 'Gender'],
    'a Gender element not a map': [{ Gender: ['m'] }, 'Gender.0'],
    'a language value as number': [{ Language: [{ key: 'en', value: 1 }] }, 'Language.0.value'],
    'matchOptions as a list': [{ matchOptions: [] }, 'matchOptions'],
    'a nested age as text': [{ matchOptions: { startAge: '18' } }, 'matchOptions.startAge'],
    'testGuideMsg title as bool': [{ testGuideMsg: { title: true } }, 'testGuideMsg.title'],
    'isChinaIp as text': [{ isChinaIp: 'true' }, 'isChinaIp'],
  },
});
