// Reads a multipart/form-data body the way a server would, for both transports.

/** Minimal multipart reader: text fields as strings, files as {filename, type, size}. */
export function parseMultipart(buf: Buffer, contentType: string): Record<string, unknown> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!m) return {};
  const boundary = `--${m[1] ?? m[2]}`;
  const out: Record<string, unknown> = {};
  const text = buf.toString('latin1');
  for (const part of text.split(boundary).slice(1, -1)) {
    const sep = part.indexOf('\r\n\r\n');
    if (sep < 0) continue;
    const head = part.slice(0, sep);
    const content = part.slice(sep + 4, part.length - 2);
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (!name) continue;
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    let value: unknown;
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
      value = { filename, type, size: Buffer.from(content, 'latin1').length };
    } else {
      value = Buffer.from(content, 'latin1').toString('utf8');
    }
    // A name given to several parts (the pictures) reads as a list, in the order sent.
    const had = out[name];
    out[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return out;
}
