/**
 * The kinds of field a REST form carries, as schemas. Forms go as multipart fields, so every value
 * arrives as text; each schema says how the server reads it (its `x-form` kind) and which limits
 * hold, and its type is what the server hands on after reading it.
 */
import {
  Type,
  type Static,
  type TLiteral,
  type TObject,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';

/** How the server reads a field; the limits are the schema's own keywords. */
export type FieldKind =
  'text' | 'name' | 'raw' | 'password' | 'email' | 'whole' | 'choice' | 'file';

/** An uploaded file as the server reads it. */
export interface FormFile {
  filename: string;
  mimetype: string;
  data: Uint8Array;
}

/** Text that must be there, read without its outer blanks. */
export function text(limits: { min?: number; max?: number } = {}) {
  return Type.String({ 'x-form': 'text', minLength: limits.min, maxLength: limits.max });
}

/** A player's name: 3 to 255 characters on one line. */
export function playerName() {
  return Type.String({ 'x-form': 'name', minLength: 3, maxLength: 255 });
}

/** Text that may be left out, taken as sent. */
export function rawText() {
  return Type.Optional(Type.String({ 'x-form': 'raw' }));
}

/** A password is taken as typed (blanks included); only its length is checked. */
export function password(min = 8) {
  return Type.String({ 'x-form': 'password', minLength: min, maxLength: 256 });
}

/** An email address, read in lower case. */
export function email() {
  return Type.String({ 'x-form': 'email', format: 'email', maxLength: 255 });
}

export function whole(limits: { min?: number; max?: number } = {}) {
  return Type.Integer({ 'x-form': 'whole', minimum: limits.min, maximum: limits.max });
}

/** One of the allowed texts. */
export function choice<const T extends readonly string[]>(allowed: T) {
  const literals = allowed.map((value) => Type.Literal(value)) as TLiteral<T[number]>[];
  return Type.Union(literals, { 'x-form': 'choice' });
}

/** A file that must be there. */
export function file() {
  return Type.Unsafe<FormFile>({ 'x-form': 'file' });
}

export function optionalFile() {
  return Type.Optional(file());
}

export function form<T extends TProperties>(fields: T): TObject<T> {
  return Type.Object(fields);
}

/** A file as the app sends it: its local address, the name to send and its media type. */
export interface FileField {
  uri: string;
  name: string;
  type: string;
}

/**
 * What the app may put in a field the server reads as `T`: numbers go as text anyway, and a file
 * not picked yet is left out (the server's refusal names it).
 */
type Sent<T> = T extends FormFile
  ? FileField | undefined
  : T extends number
    ? number | string
    : T extends string
      ? string extends T
        ? string | number
        : T
      : never;

/** A form as the app sends it. */
export type FormSent<S extends TSchema> = { [K in keyof Static<S>]: Sent<Static<S>[K]> };
