import type { FileField, FormFields } from './types';

function isFile(value: unknown): value is FileField {
  return typeof value === 'object' && value !== null && 'uri' in value;
}

// A picked picture on the web is a `blob:` or `data:` address; the browser's
// FormData needs the bytes themselves.
async function toBlob(file: FileField): Promise<Blob> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Cannot read ${file.name}`);
  const blob = await response.blob();
  return file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
}

/** A multipart body for the browser: file fields become Blobs with their name. */
export async function buildFormData(fields: FormFields): Promise<FormData> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    if (isFile(value)) {
      body.append(name, await toBlob(value), value.name);
    } else {
      body.append(name, String(value));
    }
  }
  return body;
}
