import fs from 'fs';
import path from 'path';

import { parseJson, stringifyJson, type Field, type Model } from '@/models/record';

// Every record of the app is declared in a module under this folder; each is loaded and every field
// whose name says it holds a phone number, card data, an ID number, a token, a password or contact
// details must stay out of the record's text form (the debug log prints records).
const SENSITIVE: readonly [string, RegExp][] = [
  ['phone', /mobile|phone|^tel$/i],
  ['card', /bankcard|card(no|num|number)?$|cvv|expdate/i],
  ['ID number', /idcard|idno|idnumber|certno/i],
  ['token', /token/i],
  ['password', /password|passwd|pwd|certificate/i],
  ['contact', /^contact$/i],
];

type AnyField = Field<unknown, 'opt' | 'def' | 'req'>;
type AnyModel = Model<Record<string, AnyField>, { toString(): string }>;

function moduleFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return moduleFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const isModel = (v: unknown): v is AnyModel =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as AnyModel).recordName === 'string' &&
  typeof (v as AnyModel).fields === 'object' &&
  typeof (v as AnyModel).fromJson === 'function';

const models = new Map<string, AnyModel>();
for (const file of moduleFiles(__dirname)) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  for (const v of Object.values(require(file) as Record<string, unknown>)) {
    if (isModel(v)) models.set(v.recordName, v);
  }
}

const SAMPLE = '13912345678';

/** The smallest JSON a model reads: only its required fields, each with a value of its kind. */
function minimalJson(model: AnyModel): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(model.fields)) {
    if (f.options.mode !== 'req') continue;
    out[f.options.key ?? name] = sampleOf(f.kind.name, 'x');
  }
  return out;
}

function sampleOf(kind: string, text: string): unknown {
  if (kind === 'text' || kind === 'untyped') return text;
  if (kind === 'integer' || kind === 'number') return Number(SAMPLE);
  if (kind === 'yes/no') return true;
  if (kind.startsWith('list of')) return [];
  const nested = models.get(kind);
  if (nested) return minimalJson(nested);
  throw new Error(`no sample for a field of kind ${kind}`);
}

interface Row {
  record: string;
  field: string;
  category: string;
  model: AnyModel;
  kind: string;
}

// A yes/no field only tells whether something is set (`pwdSet`); it cannot carry the secret itself.
const rows: Row[] = [...models.values()].flatMap((model) =>
  Object.entries(model.fields).flatMap(([field, f]) => {
    const hit = SENSITIVE.find(([, re]) => re.test(field));
    if (!hit || f.kind.name === 'yes/no') return [];
    return [{ record: model.recordName, field, category: hit[0], model, kind: f.kind.name }];
  }),
);

describe('record text forms', () => {
  it('walks the records that carry what must stay hidden', () => {
    const seen = rows.map((r) => `${r.record}.${r.field}`);
    expect(seen).toEqual(
      expect.arrayContaining([
        'UserInfoModel.mobile',
        'AccountInfoModel.mobile',
        'LoginSuccessModel.mobile',
        'LoginSuccessModel.accessToken',
        'CancelPrecheckResponse.mobile',
        'CardBindInfoModel.cardNo',
        'AccountUserSimpleModel.idCard',
      ]),
    );
  });

  it.each(rows.map((r) => [`${r.record}.${r.field}`, r] as const))(
    '%s prints no value',
    (_, { model, field, kind }) => {
      const f = model.fields[field];
      const json = { ...minimalJson(model), [f.options.key ?? field]: sampleOf(kind, SAMPLE) };
      const record = model.fromJson(parseJson(stringifyJson(json)));
      const shown = String(record);
      expect(shown).toContain(`${field}: ***`);
      expect(shown).not.toContain(SAMPLE);
    },
  );
});
