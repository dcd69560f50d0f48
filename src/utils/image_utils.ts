/*
 * Tells an image's type from its leading bytes instead of its name, and builds a file name from
 * that type. A separate path reads the file's length to test it against the upload limit or put it
 * into words. Both paths turn a null or failed read into an ordinary result, so callers get a
 * value in each case.
 */
import { readFileHead, readFileLength } from './image_file_access';

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

/** Upload limit of avatars and feedback pictures: 10 MiB, inclusive. */
export const MAX_IMAGE_BYTES = 10485760;

const EXTENSIONS = {
  png: 'png',
  jpeg: 'jpg',
  gif: 'gif',
  webp: 'webp',
  bmp: 'bmp',
} as const satisfies Record<ImageType, string>;

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  return bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
}

/** The image type of a file's first bytes (at most 12 are looked at). */
export function detectImageType(head: Uint8Array): ImageType | undefined {
  const bytes = head.subarray(0, 12);
  // Under four bytes nothing is reported, even if the two BMP bytes or three JPEG bytes would
  // match.
  if (bytes.length < 4) return undefined;
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, [255, 216, 255])) return 'jpeg';
  if (startsWith(bytes, [71, 73, 70, 56])) return 'gif';
  // The first four bytes are shared with other RIFF formats such as WAV, so the mark at offset 8
  // must match too.
  if (bytes.length >= 12 && startsWith(bytes, [82, 73, 70, 70]) && startsWith(bytes, [87, 69, 66, 80], 8)) {
    return 'webp';
  }
  if (startsWith(bytes, [66, 77])) return 'bmp';
  return undefined;
}

async function getImageType(file: string): Promise<ImageType | undefined> {
  try {
    const head = await readFileHead(file, 12);
    return head === null ? undefined : detectImageType(head);
  } catch {
    return undefined;
  }
}

function getExtension(type: string): string {
  // The own-property test keeps inherited names such as "toString" out of the lookup; an unknown
  // type comes back unchanged.
  return Object.prototype.hasOwnProperty.call(EXTENSIONS, type) ? EXTENSIONS[type as ImageType] : type;
}

async function getCorrectFilename(file: string, baseName: string): Promise<string> {
  const type = await getImageType(file);
  // An unreadable or unrecognised file still gets a name, ending in "jpg".
  return `${baseName}.${type === undefined ? 'jpg' : getExtension(type)}`;
}

function getMimeType(type: string): string {
  return `image/${type}`;
}

async function checkImageSize(file: string): Promise<boolean> {
  try {
    const length = await readFileLength(file);
    return length !== null && length <= MAX_IMAGE_BYTES;
  } catch {
    return false;
  }
}

function formatBytes(bytes: number): string {
  // Units step by 1024, so 1536 reads "1.5 KB" and the upload limit "10.0 MB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(1)} GB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

async function getReadableFileSize(file: string): Promise<string> {
  try {
    const length = await readFileLength(file);
    return length === null ? '文件不存在' : formatBytes(length);
  } catch {
    return '获取大小失败';
  }
}

function getMaxSizeDescription(): string {
  return formatBytes(MAX_IMAGE_BYTES);
}

/** Image checks for uploads; a file is a local path or address. None of them throws. */
export const ImageUtils = {
  getImageType,
  getExtension,
  getCorrectFilename,
  getMimeType,
  checkImageSize,
  formatBytes,
  getReadableFileSize,
  getMaxSizeDescription,
} as const;
