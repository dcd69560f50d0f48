// Reads local files (picker results: file://, content:// or, on the web, blob: addresses) through
// fetch, which every platform of the app serves without a file-system module.

function toUri(file: string): string {
  return file.startsWith('/') ? `file://${file}` : file;
}

async function open(file: string): Promise<Blob | null> {
  let res: Response;
  try {
    res = await fetch(toUri(file));
  } catch {
    // A file that is gone makes the request fail outright.
    return null;
  }
  if (res.status === 404 || res.status === 410) return null;
  if (res.status >= 400) throw new Error(`status ${res.status}`);
  return res.blob();
}

function readArrayBuffer(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The file's content for an upload; null when the file does not exist. Throws when it cannot be read. */
export function readFileBlob(file: string): Promise<Blob | null> {
  return open(file);
}

/** The file's length in bytes; null when the file does not exist. Throws when it cannot be read. */
export async function readFileLength(file: string): Promise<number | null> {
  const blob = await open(file);
  return blob === null ? null : blob.size;
}

/** Up to `count` leading bytes; null when the file does not exist. Throws when it cannot be read. */
export async function readFileHead(file: string, count: number): Promise<Uint8Array | null> {
  const blob = await open(file);
  if (blob === null) return null;
  return new Uint8Array(await readArrayBuffer(blob.slice(0, count)));
}
