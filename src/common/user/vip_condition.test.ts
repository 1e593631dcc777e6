/*
 * Checks when the stored match filter counts as default and what clearing it leaves behind. The
 * filter lives in static state and is compared with the match options of the run's server
 * configuration, so each case installs its own configuration first. Both outlive a single test and
 * are put back after each one.
 */
import { AppConfig } from '../../bean/app_config';
import { ServerConfigBloc } from '../../blocs/server_config_bloc';
import { freshRunHolder } from '../../test/memory_platform';
import { VipCondition } from './vip_condition';

/**
 * Passing undefined leaves the matchOptions key out altogether, which differs from options that
 * merely lack an age.
 */
const withMatchOptions = (matchOptions: unknown) =>
  freshRunHolder(
    ServerConfigBloc,
    new ServerConfigBloc(AppConfig.fromJson(matchOptions === undefined ? {} : { matchOptions })),
  );

afterEach(() => {
  freshRunHolder(ServerConfigBloc);
  VipCondition.clearVipSelectData();
});

describe('VipCondition', () => {
  it('starts as the sign-out leaves it: nothing chosen, 18 to 60, a cold start', async () => {
    // The module is loaded anew to see its initial values; the imported class may already have
    // been changed or cleared by another test.
    vi.resetModules();
    const { VipCondition: fresh } = await import('./vip_condition');
    expect([fresh.selectStartAge, fresh.selectEndAge, fresh.isColdStart]).toEqual([18, 60, true]);
    expect([fresh.selectGenderList, fresh.selectMasterLanguageList, fresh.selectPostGenderList]).toEqual([
      [],
      [],
      [],
    ]);
  });

  const en = { key: 'en', value: 'English' };
  // Each row gives the configured options, the fields that differ from a 20 to 50 filter with
  // nothing chosen, and the expected answer.
  it.each([
    ['the configured range, nothing chosen', { startAge: 20, endAge: 50 }, {}, true],
    ['the start one year on', { startAge: 20, endAge: 50 }, { selectStartAge: 21 }, false],
    ['the end one year short', { startAge: 20, endAge: 50 }, { selectEndAge: 49 }, false],
    [
      'a gender',
      { startAge: 20, endAge: 50 },
      { selectGenderList: [{ key: 'f', value: 'Female' }], selectPostGenderList: ['f'] },
      false,
    ],
    [
      'a mastered language',
      { startAge: 20, endAge: 50 },
      { selectMasterLanguageList: [en], selectPostMasterLanguageList: ['en'] },
      false,
    ],
    [
      'a learning language',
      { startAge: 20, endAge: 50 },
      { selectLearnLanguageList: [en], selectPostLearnLanguageList: ['en'] },
      false,
    ],
    ['no configured end age', { startAge: 20 }, { selectEndAge: 60 }, false],
    ['no match options at all, 18 to 60', undefined, { selectStartAge: 18, selectEndAge: 60 }, false],
  ])('paramsIsDefault with %s: %s', (_name, options, stored, isDefault) => {
    withMatchOptions(options);
    // The base matches a configured 20 to 50, so one deviation decides a row: a start of 21
    // against 20 answers false. Without a configured end age, even 60 is not a default.
    Object.assign(VipCondition, { selectStartAge: 20, selectEndAge: 50, ...stored });
    expect(VipCondition.paramsIsDefault()).toBe(isDefault);
  });

  it('clearVipSelectData empties every list, sets 18 to 60 and a cold start', () => {
    // Every field starts away from its cleared value, so a field that clearing missed would show
    // up in the comparison.
    Object.assign(VipCondition, {
      selectGenderList: [{ key: 'm', value: 'Male' }],
      selectPostGenderList: ['m'],
      selectMasterLanguageList: [en],
      selectPostMasterLanguageList: ['en'],
      selectLearnLanguageList: [en],
      selectPostLearnLanguageList: ['en'],
      selectStartAge: 30,
      selectEndAge: 40,
      isColdStart: false,
    });
    VipCondition.clearVipSelectData();
    const cleared = {
      selectGenderList: [],
      selectPostGenderList: [],
      selectMasterLanguageList: [],
      selectPostMasterLanguageList: [],
      selectLearnLanguageList: [],
      selectPostLearnLanguageList: [],
      selectStartAge: 18,
      selectEndAge: 60,
      isColdStart: true,
    };
    // The fields are static accessors: read each by name.
    const read = Object.fromEntries(Object.keys(cleared).map((k) => [k, Reflect.get(VipCondition, k)]));
    expect(read).toEqual(cleared);
  });
});
