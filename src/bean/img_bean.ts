import { asMap, readText } from './json_read';

/** One photo of a user's photo wall. */
export class ImgBean {
  constructor(
    public id: string | null = null,
    /** The image address. */
    public imgUrl: string | null = null,
    /** The object key of the stored image. */
    public key: string | null = null,
  ) {}

  static fromJson(json: unknown): ImgBean {
    const m = asMap(json, 'photo');
    return new ImgBean(readText(m, 'id'), readText(m, 'imgUrl'), readText(m, 'key'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, imgUrl: this.imgUrl, key: this.key };
  }
}
