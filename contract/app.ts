import * as v from 'valibot';
import { get, noParams } from './endpoint';
import {
  bool,
  checkedOnly,
  int,
  keyValueEntries,
  list,
  nested,
  neverWritten,
  shape,
  text,
  textOr,
  writtenWhenPresent,
} from './fields';

/** A gender option. */
export const GenderShape = shape(keyValueEntries);

/** A language option. */
export const ChooseLanguageShape = shape(keyValueEntries);

/** The guide shown while the level evaluation loads. */
export const TestGuideMsgShape = shape({ title: text, content: text });

/** The partner filter's default ages and its option lists; each list is absent when its key is. */
export const MatchOptionsShape = shape({
  startAge: int,
  endAge: int,
  gender: writtenWhenPresent(list(GenderShape)),
  masterLanguage: writtenWhenPresent(list(ChooseLanguageShape)),
  learnLanguage: writtenWhenPresent(list(ChooseLanguageShape)),
});

/**
 * The server configuration. Every key is optional; a value of another type than stated fails the
 * reply. The match options, the guide and "matchAbType" are read but not written back.
 */
export const AppConfigShape = shape({
  /** The user's region as the server sees it; "中国" selects the home-region behaviour. */
  region: text,
  app_status: int,
  /** The review flag: true hides the Live tab on Android. */
  app_status_vh: bool,
  /** The most languages a user may pick. */
  language_max: int,
  /** When not false, the captcha step runs before an SMS code is sent; null when the key was absent. */
  enable_sms_ver: bool,
  Gender: writtenWhenPresent(list(GenderShape)),
  startAge: int,
  endAge: int,
  /** The study feed's layout variant: "A" or anything else. */
  homeABTest: textOr('B'),
  /** Null only in the configuration the app uses while none was fetched. */
  mateABTest: v.pipe(
    textOr('A'),
    v.transform((t): string | null => t),
  ),
  Language: writtenWhenPresent(list(ChooseLanguageShape)),
  /** Push runs through the China push service; community likes and comments need a bound phone. */
  isChinaIp: bool,
  /** Web address prefix of uploaded objects: a file's address is prefix + its object key. */
  prefix: text,
  /** The price of one minute of random video match. */
  randomMatchPriceText: int,
  matchOptions: neverWritten(nested(MatchOptionsShape)),
  testGuideMsg: neverWritten(nested(TestGuideMsgShape)),
  matchAbType: checkedOnly(text),
});

export const AppContract = {
  appConfig: get('/common/appConfig', noParams, AppConfigShape),
};
