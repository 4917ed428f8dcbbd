import type { FileField, FormFields } from './types';

function isFile(value: unknown): value is FileField {
  return typeof value === 'object' && value !== null && 'uri' in value;
}

/** A multipart body for React Native, whose networking reads a file field's
 * `{ uri, name, type }` and streams the file itself. */
export async function buildFormData(fields: FormFields): Promise<FormData> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    if (isFile(value)) {
      body.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    } else {
      body.append(name, String(value));
    }
  }
  return body;
}
