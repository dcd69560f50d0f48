// Reads a multipart/form-data body the way a server would, for both transports: the bytes of a
// written body (the HTTP server, a Blob handed to the jest adapter) and React Native's FormData
// parts (the jest adapter).

/** One part of an upload form as the server read it. */
export interface FormPart {
  name: string;
  /** Absent for a part without a file name. */
  filename?: string;
  /** The part's own content type; absent when it has none. */
  contentType?: string;
  /** Every header line of the part, names in lower case, in the order sent. */
  headers: [string, string][];
  /** A part without a file name: its content as UTF-8 text. */
  text?: string;
  /** A file part whose bytes came in the body: their count. */
  size?: number;
  /** A file part that React Native's FormData hands over by its device address. */
  uri?: string;
}

/** A form the server cannot read; the reason goes into the request's rejection. */
export class MalformedForm extends Error {}

const utf8 = (latin1: string) => Buffer.from(latin1, 'latin1').toString('utf8');

/** Name and file name of a "form-data" disposition; quoted values are taken as they stand. */
export function readDisposition(value: string): { name: string; filename?: string } {
  const m = /^form-data((?:\s*;\s*[A-Za-z*]+="[^"]*")*)\s*$/i.exec(value);
  if (!m) throw new MalformedForm(`content-disposition ${JSON.stringify(value)}`);
  const params = new Map<string, string>();
  for (const [, key, v] of m[1].matchAll(/;\s*([A-Za-z*]+)="([^"]*)"/g)) {
    const k = key.toLowerCase();
    if (params.has(k)) throw new MalformedForm(`content-disposition repeats ${k}`);
    params.set(k, v);
  }
  const name = params.get('name');
  if (name === undefined) throw new MalformedForm(`content-disposition without a name: ${value}`);
  const filename = params.get('filename');
  return filename === undefined ? { name } : { name, filename };
}

function readHead(head: string): Omit<FormPart, 'text' | 'size' | 'uri'> {
  const headers: [string, string][] = [];
  for (const line of head.split('\r\n')) {
    const m = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*(.*?)[ \t]*$/.exec(line);
    if (!m) throw new MalformedForm(`part header line ${JSON.stringify(line)}`);
    headers.push([m[1].toLowerCase(), utf8(m[2])]);
  }
  const dispositions = headers.filter(([k]) => k === 'content-disposition');
  if (dispositions.length !== 1) throw new MalformedForm(`${dispositions.length} content-dispositions`);
  const types = headers.filter(([k]) => k === 'content-type');
  if (types.length > 1) throw new MalformedForm('several content types');
  const part: Omit<FormPart, 'text' | 'size' | 'uri'> = { ...readDisposition(dispositions[0][1]), headers };
  if (types.length === 1) part.contentType = types[0][1];
  return part;
}

/** The parts of a written body, in order. Throws `MalformedForm` for a body a server would refuse. */
export function parseMultipartParts(buf: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) throw new MalformedForm(`no boundary in ${JSON.stringify(contentType)}`);
  const delimiter = `--${m[1] ?? m[2]}`;
  const text = buf.toString('latin1');
  // The first delimiter may open the body; every other one follows a line break.
  let at = 0;
  if (!text.startsWith(delimiter)) {
    const first = text.indexOf(`\r\n${delimiter}`);
    if (first < 0) throw new MalformedForm('no delimiter in the body');
    at = first + 2;
  }
  const parts: FormPart[] = [];
  for (;;) {
    const after = at + delimiter.length;
    if (text.startsWith('--', after)) return parts;
    if (!text.startsWith('\r\n', after)) throw new MalformedForm('delimiter not followed by a line break');
    const start = after + 2;
    const end = text.indexOf(`\r\n${delimiter}`, start);
    if (end < 0) throw new MalformedForm('part without a closing delimiter');
    const raw = text.slice(start, end);
    const sep = raw.indexOf('\r\n\r\n');
    if (sep < 0) throw new MalformedForm('part without an empty line after its headers');
    const part: FormPart = readHead(raw.slice(0, sep));
    const content = raw.slice(sep + 4);
    if (part.filename === undefined) part.text = utf8(content);
    else part.size = Buffer.byteLength(content, 'latin1');
    parts.push(part);
    at = end + 2;
  }
}

interface NativePart {
  fieldName?: string;
  headers?: Record<string, string>;
  string?: string;
  uri?: string;
}

/**
 * The parts of React Native's FormData as its Android networking writes them: the headers it
 * made, a text part's string, a file part by its address. Android refuses a file part without a
 * content type and a part that is neither; so does this.
 */
export function nativeFormParts(parts: readonly NativePart[]): FormPart[] {
  return parts.map((p) => {
    const headers = Object.entries(p.headers ?? {}).map(([k, v]): [string, string] => [k.toLowerCase(), v]);
    const disposition = headers.find(([k]) => k === 'content-disposition');
    if (!disposition) throw new MalformedForm('native part without a content-disposition');
    const contentType = headers.find(([k]) => k === 'content-type')?.[1];
    const part: FormPart = { ...readDisposition(disposition[1]), headers };
    if (contentType !== undefined) part.contentType = contentType;
    if (typeof p.string === 'string') part.text = p.string;
    else if (typeof p.uri === 'string') {
      if (contentType === undefined)
        throw new MalformedForm('Binary FormData part needs a content-type header.');
      part.uri = p.uri;
    } else throw new MalformedForm('Unrecognized FormData part.');
    return part;
  });
}

/**
 * The form's fields: a text part as its text, a file part as {filename, type, size} (or `uri` in
 * place of `size`). A name given to several parts (the pictures) reads as a list, in the order sent.
 */
export function formOfParts(parts: readonly FormPart[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const p of parts) {
    let value: unknown;
    if (p.filename === undefined && p.uri === undefined) value = p.text ?? '';
    else {
      const file: Record<string, unknown> = { filename: p.filename ?? '', type: p.contentType ?? '' };
      if (p.uri !== undefined) file.uri = p.uri;
      else file.size = p.size ?? 0;
      value = file;
    }
    const had = out[p.name];
    out[p.name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return out;
}

/** A form as a request carries it: its fields, its parts, or why it cannot be read. */
export interface ReadForm {
  body: Record<string, unknown>;
  parts?: FormPart[];
  formError?: string;
}

/** Reads the parts with `read`; a form a server would refuse has no fields and says why. */
export function readForm(read: () => FormPart[]): ReadForm {
  try {
    const parts = read();
    return { body: formOfParts(parts), parts };
  } catch (e) {
    if (e instanceof MalformedForm) return { body: {}, formError: e.message };
    throw e;
  }
}
