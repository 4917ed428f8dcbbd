/*
 * Turns a request body of any supported encoding into text fields and file buffers, then hands
 * them out one by one as checked values. `readForm` builds the plain `Form` and a `FieldReader`
 * wraps it. The text readers all go through `optional`, so its length cap holds for each of them.
 * A reader throws a 422 `ApiError` at the first rule its value breaks, and no field's content is
 * checked until its reader is called.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from './replies';

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** The fields of a request body, whichever way it was sent. */
export interface Form {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

export const MAX_FIELD_LENGTH = 10_000;

/**
 * Numbers and booleans become text, so a JSON 5 reads as "5" like in the other encodings. Null,
 * arrays and nested objects are dropped, so such a field later counts as missing; a body that is
 * itself an array, or absent, gives no fields.
 */
function fieldsFromObject(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value);
    }
  }
  return fields;
}

/**
 * Reads a multipart, url-encoded or JSON body into text fields and file buffers.
 * File size and count limits come from the multipart plugin's settings.
 */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) return { fields: fieldsFromObject(request.body), files: {} };
  const form: Form = { fields: {}, files: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        // A file input left blank arrives as a part with no bytes; skipping it makes it count as
        // not sent.
        if (data.length > 0) {
          form.files[part.fieldname] = {
            fieldname: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data,
          };
        }
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      } else if (part.value !== undefined && part.value !== null) {
        form.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (err) {
    // The plugin raises this code while the file is buffered. The 5 MB in the text is fixed here,
    // so it has to change together with the plugin's limit.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ApiError(422, 'The image may not be greater than 5 MB.');
    }
    // Anything else here is a body that is cut short or not multipart at all.
    request.log.info({ err: (err as Error).message }, 'unreadable form');
    throw new ApiError(422, 'The form could not be read. Please try again.');
  }
  return form;
}

/** Field readers that refuse with a clear 422 message. */
export class FieldReader {
  constructor(private readonly form: Form) {}

  /**
   * Undefined means the field was not sent; an empty text comes back as it is. The cap counts
   * characters before any trimming.
   */
  optional(name: string): string | undefined {
    const value = this.form.fields[name];
    if (value === undefined) return undefined;
    if (value.length > MAX_FIELD_LENGTH) {
      throw new ApiError(
        422,
        `The ${label(name)} may not be greater than ${MAX_FIELD_LENGTH} characters.`,
      );
    }
    return value;
  }

  /**
   * Blanks at both ends go first, so a field of spaces is refused as missing, and `min` and `max`
   * count what is left: " ab " has length 2.
   */
  required(name: string, opts: { max?: number; min?: number } = {}): string {
    const value = this.optional(name)?.trim();
    if (!value) throw new ApiError(422, `The ${label(name)} field is required.`);
    if (opts.min !== undefined && value.length < opts.min) {
      throw new ApiError(422, `The ${label(name)} must be at least ${opts.min} characters.`);
    }
    if (opts.max !== undefined) notLongerThan(name, value, opts.max);
    return value;
  }

  /** A password is taken as typed (blanks included), only its length is checked. */
  password(name: string, min = 8): string {
    // Not read through `required`, which would trim the blanks.
    const value = this.optional(name);
    if (!value) throw new ApiError(422, `The ${label(name)} field is required.`);
    if (value.length < min)
      throw new ApiError(422, `The ${label(name)} must be at least ${min} characters.`);
    if (value.length > 256)
      throw new ApiError(422, `The ${label(name)} may not be greater than 256 characters.`);
    return value;
  }

  email(name = 'email'): string {
    const value = this.required(name, { max: 255 }).toLowerCase();
    if (!EMAIL_PATTERN.test(value))
      throw new ApiError(422, `The ${label(name)} must be a valid email address.`);
    return value;
  }

  integer(name: string, opts: { min?: number; max?: number } = {}): number {
    const raw = this.required(name);
    // Fifteen digits stay below 2^53, so `Number` gives the exact value. "+7" and "007" both read
    // as 7; "1.5" is refused.
    if (!/^[+-]?\d{1,15}$/.test(raw))
      throw new ApiError(422, `The ${label(name)} must be a whole number.`);
    const value = Number(raw);
    if (
      (opts.min !== undefined && value < opts.min) ||
      (opts.max !== undefined && value > opts.max)
    ) {
      throw new ApiError(422, `The ${label(name)} is out of range.`);
    }
    return value;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.required(name);
    if (!(allowed as readonly string[]).includes(value)) {
      throw new ApiError(422, `The ${label(name)} must be one of: ${allowed.join(', ')}.`);
    }
    return value as T;
  }

  file(name: string): UploadedFile | undefined {
    return this.form.files[name];
  }
}

/** Refuses a text field longer than `max` characters. */
export function notLongerThan(name: string, value: string, max: number): void {
  if (value.length > max)
    throw new ApiError(422, `The ${label(name)} may not be greater than ${max} characters.`);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function label(name: string): string {
  return name.replace(/_/g, ' ');
}

/** A positive id from the last path segment. */
export function pathId(value: unknown): number {
  // Anything but 1 to 12 digits, and zero too, is answered as an unknown player (404) rather than
  // as a bad field.
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw new ApiError(404, 'Player not found.');
  return Number(text);
}
