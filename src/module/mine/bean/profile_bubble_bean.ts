import { asMap, readBool, readInt, readRecord, readText } from '../../../bean/json_read';

/** The Me tab's hint to complete the profile. */
export class Bubble {
  constructor(
    public show: boolean | null = null,
    public content: string | null = null,
    /** Points shown beside the points icon. */
    public integral: number | null = null,
  ) {}

  static fromJson(json: unknown): Bubble {
    const m = asMap(json, 'bubble');
    return new Bubble(readBool(m, 'show'), readText(m, 'content'), readInt(m, 'integral'));
  }

  toJson(): Record<string, unknown> {
    return { show: this.show, content: this.content, integral: this.integral };
  }
}

export class ProfileBubbleBean {
  constructor(
    public popupType: string | null = null,
    public bubble: Bubble | null = null,
  ) {}

  static fromJson(json: unknown): ProfileBubbleBean {
    const m = asMap(json, 'profile bubble');
    return new ProfileBubbleBean(readText(m, 'popupType'), readRecord(m, 'bubble', Bubble.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { popupType: this.popupType, bubble: this.bubble?.toJson() ?? null };
  }
}
