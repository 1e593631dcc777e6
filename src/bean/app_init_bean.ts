import { asMap, type JsonMap, readMap, readText } from './json_read';

/** The opening advert the splash page caches. */
export class OpeningPage {
  constructor(
    readonly name: string,
    readonly route: string,
    readonly image: string,
  ) {}

  static fromJson(json: unknown): OpeningPage {
    const m = asMap(json, 'openingPage');
    return new OpeningPage(readText(m, 'name') ?? '', readText(m, 'route') ?? '', readText(m, 'image') ?? '');
  }

  toJson(): JsonMap {
    return { name: this.name, route: this.route, image: this.image };
  }
}

/** The reply of the app's start-up request. */
export class AppInitBean {
  constructor(readonly openingPage: OpeningPage | null) {}

  static fromJson(json: unknown): AppInitBean {
    const page = readMap(asMap(json, 'appInit'), 'openingPage');
    return new AppInitBean(page ? OpeningPage.fromJson(page) : null);
  }

  toJson(): JsonMap {
    return this.openingPage ? { openingPage: this.openingPage.toJson() } : {};
  }
}
