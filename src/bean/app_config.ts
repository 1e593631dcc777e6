import {
  AppConfigShape,
  ChooseLanguageShape,
  GenderShape,
  MatchOptionsShape,
  TestGuideMsgShape,
} from '../../contract/app';
import { record } from './record';

/** A gender option {"key", "value"}. */
class Gender extends record(GenderShape) {}

/** A language option {"key", "value"}. */
class ChooseLanguage extends record(ChooseLanguageShape) {}

/** The guide shown while the level evaluation loads. */
class TestGuideMsg extends record(TestGuideMsgShape) {}

/** The partner filter's default ages and its option lists. */
export class MatchOptions extends record(MatchOptionsShape, {
  nested: { gender: Gender, masterLanguage: ChooseLanguage, learnLanguage: ChooseLanguage },
}) {}

/**
 * The server configuration (GET "/common/appConfig?"). Every key is optional; a value of another type
 * than the record states makes the parse throw.
 */
export class AppConfig extends record(AppConfigShape, {
  rename: { Gender: 'gender', Language: 'language', enable_sms_ver: 'sentSmsVer' },
  nested: {
    gender: Gender,
    language: ChooseLanguage,
    matchOptions: MatchOptions,
    testGuideMsg: TestGuideMsg,
  },
}) {
  #fallback = false;

  /** When not false, the captcha step runs before an SMS code is sent; `sentSmsVer` is the key as sent. */
  get enable_sms_ver(): boolean {
    return this.sentSmsVer ?? true;
  }

  /** True only for the configuration the app uses while no fetch has succeeded. */
  get isFallback(): boolean {
    return this.#fallback;
  }

  /** What the app uses when the configuration cannot be fetched. */
  static fallback(): AppConfig {
    const c = new AppConfig({ app_status: 1, language_max: 3, mateABTest: null });
    c.#fallback = true;
    return c;
  }
}
