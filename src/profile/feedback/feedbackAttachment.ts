import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** Largest attachment the contact form takes, in bytes. */
export const MAX_ATTACHMENT_BYTES = 10485760;

/** Media types the contact form takes: pictures, PDF and plain text. */
export const ATTACHMENT_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/bmp',
  'application/pdf',
  'text/plain',
]);

/** The attachment as the contact form takes it. */
export interface FeedbackAttachment {
  name: string;
  type: string;
  size: number;
  /** The file's last-modification date as the browser reports it; absent when it reports none. */
  lastModifiedDate?: string;
  /** The whole content as a data URL (Base64). */
  fileBlob: string;
}

/**
 * Validates the attachment control: too large gives `fileSizeToLarge` (the file's name), a media
 * type outside the allow-list `fileTypeNotAllowed` (the type); no attachment passes.
 */
export function attachmentValidator(control: AbstractControl<FeedbackAttachment | null>): ValidationErrors | null {
  const file = control.value;
  if (!file) return null;
  const errors: ValidationErrors = {};
  if (file.size > MAX_ATTACHMENT_BYTES) errors['fileSizeToLarge'] = file.name;
  if (!ATTACHMENT_TYPES.has(file.type.toLowerCase())) errors['fileTypeNotAllowed'] = file.type || 'unknown';
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * Reads a file whole as a data URL; rejects when it cannot be read. A file over the limit is not
 * read: it is attached by name and size only, which keeps the form invalid until it is removed.
 */
export function readAttachment(file: File): Promise<FeedbackAttachment> {
  const record = {
    name: file.name,
    type: file.type,
    size: file.size,
    ...(file.lastModified ? { lastModifiedDate: new Date(file.lastModified).toString() } : {}),
  };
  if (file.size > MAX_ATTACHMENT_BYTES) return Promise.resolve({ ...record, fileBlob: '' });
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve({ ...record, fileBlob: String(reader.result) });
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
