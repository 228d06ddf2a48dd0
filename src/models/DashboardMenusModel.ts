import { isJsonObject } from '@/services/TextCodec';

function optional<T>(json: Record<string, unknown>, name: string, check: (value: unknown) => value is T, kind: string): T | null {
  const value = json[name];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new TypeError(`Dashboard menu ${name} is not ${kind}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** One account service the API offers the customer; every field may be absent. */
export class DashboardMenuItem {
  constructor(
    readonly id: number | null = null,
    readonly icon: string | null = null,
    readonly color: string | null = null,
    readonly bgColor: string | null = null,
    readonly description: string | null = null,
    readonly title: string | null = null,
    readonly url: string | null = null,
    readonly status: number | null = null,
  ) {}

  /** Absent or null members leave a field empty; a member of another type fails. */
  static fromJson(json: unknown): DashboardMenuItem {
    if (!isJsonObject(json)) throw new TypeError('Dashboard menu item is not a JSON object');
    return new DashboardMenuItem(
      optional(json, 'id', isInteger, 'an integer'),
      optional(json, 'icon', isText, 'a string'),
      optional(json, 'color', isText, 'a string'),
      optional(json, 'bgColor', isText, 'a string'),
      optional(json, 'description', isText, 'a string'),
      optional(json, 'title', isText, 'a string'),
      optional(json, 'url', isText, 'a string'),
      optional(json, 'status', isInteger, 'an integer'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      icon: this.icon,
      color: this.color,
      bgColor: this.bgColor,
      description: this.description,
      title: this.title,
      url: this.url,
      status: this.status,
    };
  }
}

/** The customer's account services, in the order received. */
export class DashboardMenusList {
  constructor(readonly items: readonly DashboardMenuItem[] = []) {}

  /** An array of objects gives its items; anything else gives an empty list. */
  static fromJson(json: unknown): DashboardMenusList {
    if (!Array.isArray(json)) return new DashboardMenusList();
    return new DashboardMenusList(json.map((item) => DashboardMenuItem.fromJson(item)));
  }

  toJson(): Record<string, unknown>[] {
    return this.items.map((item) => item.toJson());
  }
}
