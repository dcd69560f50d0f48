/**
 * Upload forms on the device; the web build uses upload_form.web.ts with the same exports
 * (upload_parts.ts). React Native's FormData sends each file from its address, read by the
 * platform's networking as the request goes out, and each text part with its own content type.
 * A part it would not send as given goes in a form written by hand instead.
 */
import type { UploadFormModule, UploadPart } from './upload_parts';
import { writtenUploadForm } from './written_form';

// React Native's FormData takes a file part as { uri, name, type } and a text part with its own
// content type as { string, type }.
type NativePart = { uri: string; name: string; type: string } | { string: string; type: string };

interface NativeFormData {
  append(name: string, value: NativePart): void;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:\\s*;\\s*${TOKEN}=(?:${TOKEN}|"[^"\\\\\\r\\n]*"))*$`);
const BREAKS_A_HEADER = /["\u0000-\u001f\u007f]/;

/**
 * Whether React Native writes the part as given: it puts the name into the part's header as it
 * stands (a quote or a line break there would end it), percent-encodes the file name (the server
 * would see another one) and hands the content type to the platform's parser.
 */
function sendsAsGiven(p: UploadPart): boolean {
  if (BREAKS_A_HEADER.test(p.name) || !MEDIA_TYPE.test(p.contentType)) return false;
  return !('file' in p) || encodeURIComponent(p.filename.replace(/\//g, '_')) === p.filename;
}

const fileUri = (file: string) => (file.startsWith('/') ? `file://${file}` : file);

export const buildUploadForm = (async (parts: readonly UploadPart[]) => {
  if (!parts.every(sendsAsGiven)) return writtenUploadForm(parts);
  const form = new FormData() as unknown as NativeFormData;
  for (const p of parts) {
    form.append(
      p.name,
      'file' in p
        ? { uri: fileUri(p.file), name: p.filename, type: p.contentType }
        : { string: p.text, type: p.contentType },
    );
  }
  // No boundary here: axios leaves the header to the platform, which writes it with its own.
  return { data: form, contentType: 'multipart/form-data' };
}) satisfies UploadFormModule['buildUploadForm'];
