// The parts of an upload form (avatar, feedback pictures), before a platform turns them into a
// request body (upload_form.ts on the device, upload_form.web.ts in the browser).
import { ImageUtils } from '@/utils/image_utils';

export interface UploadTextPart {
  name: string;
  text: string;
  contentType: string;
}

/** A local file, sent from its address; every file part carries a content type. */
export interface UploadFilePart {
  name: string;
  /** The picker's path or address of the file. */
  file: string;
  filename: string;
  contentType: string;
}

export type UploadPart = UploadTextPart | UploadFilePart;

/** A form ready to go: the request's body and the content type to send it with. */
export interface UploadForm {
  data: unknown;
  contentType: string;
}

export interface UploadFormModule {
  /** The parts as the platform sends them; throws when a file cannot be read. */
  buildUploadForm(parts: readonly UploadPart[]): Promise<UploadForm>;
}

const TYPES_BY_ENDING: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

/** The content type a file name's ending gives; what a browser labels an unknown ending otherwise. */
export function contentTypeOfName(filename: string): string {
  const ending = /\.([^.]+)$/.exec(filename)?.[1].toLowerCase() ?? '';
  return TYPES_BY_ENDING[ending] ?? 'application/octet-stream';
}

/**
 * A picture's part: named `baseName` plus the ending of the type its leading bytes show, typed
 * "image/" plus that type; a picture of no known type is named .jpg and typed as that name gives.
 */
export async function picturePart(name: string, file: string, baseName: string): Promise<UploadFilePart> {
  const type = await ImageUtils.getImageType(file);
  const filename = await ImageUtils.getCorrectFilename(file, baseName);
  const contentType = type === undefined ? contentTypeOfName(filename) : ImageUtils.getMimeType(type);
  return { name, file, filename, contentType };
}
