// An upload form written by hand as one Blob, for the forms React Native's FormData cannot carry
// (the web build, whose FormData cannot give a text part a content type without making it a file,
// and a part Android would not send as given). The file parts stay Blobs, so a picture's bytes
// are joined in native memory rather than copied into a string.

export interface TextPart {
  name: string;
  text: string;
  /** Left out of the part's headers when absent. */
  contentType?: string;
}

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  content: Blob;
}

export interface MultipartBody {
  body: Blob;
  /** "multipart/form-data" with the boundary, for the request's header. */
  contentType: string;
}

// A quote or a line break in a name would end its header early: they are written as browsers
// write them in a form (%22, %0D, %0A).
const quoted = (s: string) => `"${s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;

// A content type is ours, never a user's; still, no control character of one reaches the header.
const headerValue = (s: string) => s.replace(/[\u0000-\u001f\u007f]/g, '');

// In lower case: a Blob's type is, and the body's Blob is typed with the boundary.
export function randomBoundary(): string {
  let hex = '';
  for (let i = 0; i < 32; i++) hex += Math.floor(Math.random() * 16).toString(16);
  return `----kuvformboundary${hex}`;
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  // React Native's Blob reads only through a FileReader.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Whether the ASCII text `needle` occurs in `bytes`. */
function occursIn(bytes: Uint8Array, needle: string): boolean {
  const first = needle.charCodeAt(0);
  const last = bytes.length - needle.length;
  for (let at = bytes.indexOf(first); at !== -1 && at <= last; at = bytes.indexOf(first, at + 1)) {
    let i = 1;
    while (i < needle.length && bytes[at + i] === needle.charCodeAt(i)) i++;
    if (i === needle.length) return true;
  }
  return false;
}

/**
 * The parts in order, each with its disposition and, when it has one, its content type. The
 * boundary is `boundary` unless it occurs in a part, then another one that occurs in none.
 */
export async function multipartBody(
  parts: readonly (TextPart | FilePart)[],
  boundary: string = randomBoundary(),
): Promise<MultipartBody> {
  const texts = parts.flatMap((p) =>
    'content' in p ? [p.name, p.filename, p.contentType] : [p.name, p.text],
  );
  const files = await Promise.all(parts.flatMap((p) => ('content' in p ? [blobBytes(p.content)] : [])));
  const occurs = (b: string) => texts.some((t) => t.includes(b)) || files.some((f) => occursIn(f, b));
  // Counted as well, so that a new one differs however the random numbers fall.
  for (let n = 0; occurs(boundary); n++) boundary = `${randomBoundary()}${n}`;

  const pieces: (string | Blob)[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if ('content' in part) head += `; filename=${quoted(part.filename)}`;
    head += '\r\n';
    if (part.contentType) head += `Content-Type: ${headerValue(part.contentType)}\r\n`;
    pieces.push(`${head}\r\n`, 'content' in part ? part.content : part.text, '\r\n');
  }
  pieces.push(`--${boundary}--\r\n`);
  const contentType = `multipart/form-data; boundary=${boundary}`;
  return { body: new Blob(pieces, { type: contentType }), contentType };
}
