import { asMap, type JsonMap, readInt, readList, readText } from './json_read';

/** The update status: 1 an optional update, 2 a forced one. */
export class AppUpgrade {
  isUpgrade: number | null = null;
  text: string | null = null;
  newVersion: string | null = null;
  apkUrl: string | null = null;

  static fromJson(json: unknown): AppUpgrade {
    const m = asMap(json, 'appUpgrade');
    const u = new AppUpgrade();
    u.isUpgrade = readInt(m, 'isUpgrade');
    u.text = readText(m, 'text');
    u.newVersion = readText(m, 'newVersion');
    u.apkUrl = readText(m, 'apkUrl');
    return u;
  }

  toJson(): JsonMap {
    return { isUpgrade: this.isUpgrade, text: this.text, newVersion: this.newVersion, apkUrl: this.apkUrl };
  }
}

/** One piece of an agreement's linked text: "text" is plain, "url" opens `url`. */
export class Prompt {
  value: string | null = null;
  type: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown): Prompt {
    const m = asMap(json, 'prompt');
    const p = new Prompt();
    p.value = readText(m, 'value');
    p.type = readText(m, 'type');
    p.url = readText(m, 'url');
    return p;
  }

  toJson(): JsonMap {
    return { value: this.value, type: this.type, url: this.url };
  }
}

/** The privacy agreement's texts; `pop` "updatePrompt" announces an updated agreement. */
export class PrivacyAgreement {
  pop: string | null = null;
  title: string | null = null;
  promptTitle: string | null = null;
  updatePromptTitle: string | null = null;
  agreeButton: string | null = null;
  disagreeButton: string | null = null;
  /** Absent (not empty) when the reply has no such key. */
  prompt: Prompt[] | null = null;
  updatePrompt: Prompt[] | null = null;

  static fromJson(json: unknown): PrivacyAgreement {
    const m = asMap(json, 'privacyAgreement');
    const a = new PrivacyAgreement();
    a.pop = readText(m, 'pop');
    a.title = readText(m, 'title');
    a.promptTitle = readText(m, 'promptTitle');
    a.updatePromptTitle = readText(m, 'updatePromptTitle');
    a.agreeButton = readText(m, 'agreeButton');
    a.disagreeButton = readText(m, 'disagreeButton');
    a.prompt = readList(m, 'prompt', Prompt.fromJson);
    a.updatePrompt = readList(m, 'updatePrompt', Prompt.fromJson);
    return a;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      pop: this.pop,
      title: this.title,
      promptTitle: this.promptTitle,
      updatePromptTitle: this.updatePromptTitle,
      agreeButton: this.agreeButton,
      disagreeButton: this.disagreeButton,
    };
    if (this.prompt) out.prompt = this.prompt.map((p) => p.toJson());
    if (this.updatePrompt) out.updatePrompt = this.updatePrompt.map((p) => p.toJson());
    return out;
  }
}

function isMap(v: unknown): boolean {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v);
}

/** The reply of GET "/common/appUpgrade?": the update status and the privacy agreement. */
export class AppUpdate {
  appUpgrade: AppUpgrade | null = null;
  privacyAgreement: PrivacyAgreement | null = null;

  /** Each part is built only when its key holds a map; anything else there means no such part. */
  static fromJson(json: unknown): AppUpdate {
    const m = asMap(json, 'appUpgrade reply');
    const u = new AppUpdate();
    if (isMap(m.appUpgrade)) u.appUpgrade = AppUpgrade.fromJson(m.appUpgrade);
    if (isMap(m.privacyAgreement)) u.privacyAgreement = PrivacyAgreement.fromJson(m.privacyAgreement);
    return u;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.appUpgrade) out.appUpgrade = this.appUpgrade.toJson();
    if (this.privacyAgreement) out.privacyAgreement = this.privacyAgreement.toJson();
    return out;
  }
}
