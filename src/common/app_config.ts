import { asMap, type JsonMap, readBool, readInt, readList, readRecord, readText } from '../bean/json_read';

/** A gender option {"key", "value"}. */
export class Gender {
  constructor(
    readonly key: string | null = null,
    readonly value: string | null = null,
  ) {}

  static fromJson(json: unknown): Gender {
    const m = asMap(json, 'Gender');
    return new Gender(readText(m, 'key'), readText(m, 'value'));
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

/** A language option {"key", "value"}. */
export class ChooseLanguage {
  constructor(
    readonly key: string | null = null,
    readonly value: string | null = null,
  ) {}

  static fromJson(json: unknown): ChooseLanguage {
    const m = asMap(json, 'Language');
    return new ChooseLanguage(readText(m, 'key'), readText(m, 'value'));
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

/** The guide shown while the level evaluation loads. */
export class TestGuideMsg {
  constructor(
    readonly title: string | null = null,
    readonly content: string | null = null,
  ) {}

  static fromJson(json: unknown): TestGuideMsg {
    const m = asMap(json, 'testGuideMsg');
    return new TestGuideMsg(readText(m, 'title'), readText(m, 'content'));
  }

  toJson(): JsonMap {
    return { title: this.title, content: this.content };
  }
}

/** The partner filter's default ages and its option lists. */
export class MatchOptions {
  startAge: number | null = null;
  endAge: number | null = null;
  /** Each list is absent when its key is. */
  gender: Gender[] | null = null;
  masterLanguage: ChooseLanguage[] | null = null;
  learnLanguage: ChooseLanguage[] | null = null;

  static fromJson(json: unknown): MatchOptions {
    const m = asMap(json, 'matchOptions');
    const o = new MatchOptions();
    o.startAge = readInt(m, 'startAge');
    o.endAge = readInt(m, 'endAge');
    o.gender = readList(m, 'gender', Gender.fromJson);
    o.masterLanguage = readList(m, 'masterLanguage', ChooseLanguage.fromJson);
    o.learnLanguage = readList(m, 'learnLanguage', ChooseLanguage.fromJson);
    return o;
  }

  toJson(): JsonMap {
    const out: JsonMap = { startAge: this.startAge, endAge: this.endAge };
    if (this.gender) out.gender = this.gender.map((g) => g.toJson());
    if (this.masterLanguage) out.masterLanguage = this.masterLanguage.map((l) => l.toJson());
    if (this.learnLanguage) out.learnLanguage = this.learnLanguage.map((l) => l.toJson());
    return out;
  }
}

/**
 * The server configuration (GET "/common/appConfig?"). Every key is optional; a value of another type
 * than the record states makes the parse throw.
 */
export class AppConfig {
  /** The user's region as the server sees it; "中国" selects the home-region behaviour. */
  region: string | null = null;
  app_status: number | null = null;
  /** The review flag: true hides the Live tab on Android. */
  app_status_vh: boolean | null = null;
  /** The most languages a user may pick. */
  language_max: number | null = null;
  /** When not false, the captcha step runs before an SMS code is sent. */
  enable_sms_ver = true;
  /** "enable_sms_ver" as the server sent it; null when the key was absent. */
  sentSmsVer: boolean | null = null;
  gender: Gender[] | null = null;
  startAge: number | null = null;
  endAge: number | null = null;
  matchOptions: MatchOptions | null = null;
  language: ChooseLanguage[] | null = null;
  testGuideMsg: TestGuideMsg | null = null;
  /** The study feed's layout variant: "A" or anything else. */
  homeABTest = 'B';
  mateABTest: string | null = 'A';
  /** Push runs through the China push service; community likes and comments need a bound phone. */
  isChinaIp: boolean | null = null;
  /** Web address prefix of uploaded objects: a file's address is prefix + its object key. */
  prefix: string | null = null;
  /** The price of one minute of random video match. */
  randomMatchPriceText: number | null = null;

  /** True only for the configuration the app uses while no fetch has succeeded. */
  readonly isFallback: boolean;

  private constructor(isFallback: boolean) {
    this.isFallback = isFallback;
  }

  /** What the app uses when the configuration cannot be fetched. */
  static fallback(): AppConfig {
    const c = new AppConfig(true);
    c.app_status = 1;
    c.language_max = 3;
    c.mateABTest = null;
    return c;
  }

  static fromJson(json: unknown): AppConfig {
    const m = asMap(json, 'configuration');
    const c = new AppConfig(false);
    c.region = readText(m, 'region');
    readText(m, 'matchAbType');
    c.app_status = readInt(m, 'app_status');
    c.app_status_vh = readBool(m, 'app_status_vh');
    c.language_max = readInt(m, 'language_max');
    c.sentSmsVer = readBool(m, 'enable_sms_ver');
    c.enable_sms_ver = c.sentSmsVer ?? true;
    c.gender = readList(m, 'Gender', Gender.fromJson);
    c.startAge = readInt(m, 'startAge');
    c.endAge = readInt(m, 'endAge');
    c.matchOptions = readRecord(m, 'matchOptions', MatchOptions.fromJson);
    c.language = readList(m, 'Language', ChooseLanguage.fromJson);
    c.testGuideMsg = readRecord(m, 'testGuideMsg', TestGuideMsg.fromJson);
    c.homeABTest = readText(m, 'homeABTest') ?? 'B';
    c.mateABTest = readText(m, 'mateABTest') ?? 'A';
    c.isChinaIp = readBool(m, 'isChinaIp');
    c.prefix = readText(m, 'prefix');
    c.randomMatchPriceText = readInt(m, 'randomMatchPriceText');
    return c;
  }

  /** Writes back what the app keeps; the match options, the guide and "matchAbType" are left out. */
  toJson(): JsonMap {
    const out: JsonMap = {
      region: this.region,
      app_status: this.app_status,
      app_status_vh: this.app_status_vh,
      language_max: this.language_max,
      enable_sms_ver: this.enable_sms_ver,
    };
    if (this.gender) out.Gender = this.gender.map((g) => g.toJson());
    out.startAge = this.startAge;
    out.endAge = this.endAge;
    out.homeABTest = this.homeABTest;
    out.mateABTest = this.mateABTest;
    if (this.language) out.Language = this.language.map((l) => l.toJson());
    out.isChinaIp = this.isChinaIp;
    out.prefix = this.prefix;
    out.randomMatchPriceText = this.randomMatchPriceText;
    return out;
  }
}
