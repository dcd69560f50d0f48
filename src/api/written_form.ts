// The hand-written form of both upload_form variants: the web build's, and the device's fallback.
import { readFileBlob } from '@/utils/image_file_access';

import { multipartBody, type FilePart, type TextPart } from './multipart_body';
import type { UploadForm, UploadPart } from './upload_parts';

/** The parts written by hand as one body, each file read from the device now. */
export async function writtenUploadForm(parts: readonly UploadPart[]): Promise<UploadForm> {
  const written: (TextPart | FilePart)[] = [];
  for (const p of parts) {
    if (!('file' in p)) {
      written.push(p);
      continue;
    }
    const content = await readFileBlob(p.file);
    // Checked before the form was built: gone since.
    if (content === null) throw new Error(`${p.filename} is gone`);
    written.push({ name: p.name, filename: p.filename, contentType: p.contentType, content });
  }
  const { body, contentType } = await multipartBody(written);
  return { data: body, contentType };
}
