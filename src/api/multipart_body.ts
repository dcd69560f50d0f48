// Upload forms are written here rather than by the platform's FormData: React Native on Android
// refuses a file part without a content type, and browsers label one "application/octet-stream",
// while a picture of no known type must go without one. The parts are joined as a Blob, so a
// picture's bytes stay in native memory and never pass through JavaScript.

export interface TextPart {
  name: string;
  text: string;
  contentType?: string;
}

export interface FilePart {
  name: string;
  filename: string;
  /** Left out of the part's headers when absent. */
  contentType?: string;
  content: Blob;
}

export interface MultipartBody {
  body: Blob;
  /** "multipart/form-data" with the boundary, for the request's header. */
  contentType: string;
}

// Names and file names are quoted; a quote or a line break in them would end the header early.
const quoted = (s: string) => `"${s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;

function randomBoundary(): string {
  let hex = '';
  for (let i = 0; i < 32; i++) hex += Math.floor(Math.random() * 16).toString(16);
  return `----KUVFormBoundary${hex}`;
}

/** The parts in order, each with its disposition and, when it has one, its content type. */
export function multipartBody(
  parts: readonly (TextPart | FilePart)[],
  boundary: string = randomBoundary(),
): MultipartBody {
  const pieces: (string | Blob)[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if ('filename' in part) head += `; filename=${quoted(part.filename)}`;
    head += '\r\n';
    if (part.contentType) head += `Content-Type: ${part.contentType}\r\n`;
    pieces.push(`${head}\r\n`, 'content' in part ? part.content : part.text, '\r\n');
  }
  pieces.push(`--${boundary}--\r\n`);
  return { body: new Blob(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}
