import { asMap, type JsonMap, readText } from './json_read';

/** The study tab's operations pop-up. */
export class Activity {
  /** Sent as `pop_view_id`. */
  id: string | null = null;
  /** Sent as `pop_view_name`. */
  name: string | null = null;
  image: string | null = null;
  /** The link a tap on the picture opens. */
  route: string | null = null;

  static fromJson(json: unknown): Activity {
    const m = asMap(json, 'activity');
    const a = new Activity();
    a.id = readText(m, 'id');
    a.name = readText(m, 'name');
    a.image = readText(m, 'image');
    a.route = readText(m, 'route');
    return a;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, image: this.image, route: this.route };
  }
}
