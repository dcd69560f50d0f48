import { JsonNumber, stringifyJson } from '@/models/record';

/** The kind of a link, in this order. */
export const DeepLinkType = {
  explorer: 'explorer',
  webview: 'webview',
  page: 'page',
} as const;
export type DeepLinkType = (typeof DeepLinkType)[keyof typeof DeepLinkType];

export interface DeepLinkFields {
  readonly type: DeepLinkType;
  readonly title: string | null;
  readonly url: string | null;
  /** A path of the route table. */
  readonly route: string | null;
  /** The parameter "values" read as a JSON object; numbers keep their source text. */
  readonly values: Readonly<Record<string, unknown>> | null;
  readonly loginRequired: boolean;
  readonly bindGameId: number | null;
}

/** A parsed link. */
export class DeepLinkResult implements DeepLinkFields {
  readonly type: DeepLinkType;
  readonly title: string | null;
  readonly url: string | null;
  readonly route: string | null;
  readonly values: Readonly<Record<string, unknown>> | null;
  readonly loginRequired: boolean;
  readonly bindGameId: number | null;

  constructor(fields: Partial<DeepLinkFields> & { type: DeepLinkType }) {
    this.type = fields.type;
    this.title = fields.title ?? null;
    this.url = fields.url ?? null;
    this.route = fields.route ?? null;
    this.values = fields.values ? Object.freeze({ ...fields.values }) : null;
    this.loginRequired = fields.loginRequired ?? false;
    this.bindGameId = fields.bindGameId ?? null;
    Object.freeze(this);
  }

  /** For the debug log only. */
  toString(): string {
    const values = this.values === null ? 'null' : stringifyJson(this.values);
    return (
      `DeepLinkResult(type: DeepLinkType.${this.type}, title: ${this.title}, url: ${this.url}, ` +
      `route: ${this.route}, values: ${values}, loginRequired: ${this.loginRequired}, ` +
      `bindGameId: ${this.bindGameId})`
    );
  }
}

/** The text of a value of "values" as it goes into a query: numbers as written, texts as they are. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}
