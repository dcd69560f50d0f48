/**
 * Web variant of upload_form.ts (same exports, upload_parts.ts): the form is written by hand. A
 * browser's FormData cannot give the feedback's "data" part its JSON content type without making
 * it a file, and the picker's blob: addresses are read here like any file.
 */
import type { UploadFormModule } from './upload_parts';
import { writtenUploadForm } from './written_form';

export const buildUploadForm = writtenUploadForm satisfies UploadFormModule['buildUploadForm'];
