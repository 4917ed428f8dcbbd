import type { TObject, TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { FieldKind, FormFile } from '@common/contract/formFields';
import { checkName } from '../accounts/names';
import { Refusal } from '../domain/refusal';
import { refusalError } from './refusals';
import { ApiError } from './replies';
import { FieldReader, label, readForm, type Form } from './form';

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Reads the request's form (multipart, url-encoded or JSON) as the body to validate. */
async function readBody(request: FastifyRequest): Promise<void> {
  request.body = await readForm(request);
}

/**
 * The route options of an operation that takes a form: the hooks given run first (the session
 * check, a budget), then the form is read and validated against `schema` before the handler.
 */
export function formRoute<S extends TObject>(schema: S, ...before: Hook[]) {
  return { preValidation: [...before, readBody], schema: { body: schema } };
}

interface FieldSchema {
  'x-form'?: FieldKind;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  anyOf?: { const: string }[];
}

function readField(
  f: FieldReader,
  name: string,
  field: FieldSchema,
  required: boolean,
): string | number | FormFile | undefined {
  switch (field['x-form']) {
    case 'text':
      return f.required(name, { min: field.minLength, max: field.maxLength });
    case 'name':
      return checkName(f.required(name, { min: field.minLength, max: field.maxLength }));
    case 'raw':
      return f.optional(name);
    case 'password':
      return f.password(name, field.minLength);
    case 'email':
      return f.email(name);
    case 'whole':
      return f.integer(name, { min: field.minimum, max: field.maximum });
    case 'choice':
      return f.oneOf(
        name,
        (field.anyOf ?? []).map((option) => option.const),
      );
    case 'file': {
      const file = f.file(name);
      if (!file && required) throw new ApiError(422, `The ${label(name)} field is required.`);
      return file;
    }
    default:
      throw new Error(`form field ${name} has no kind`);
  }
}

/** Reads a form's fields in the schema's order, refusing the first that does not fit. */
export function readFields(schema: TObject, form: Form): Record<string, unknown> {
  const f = new FieldReader(form);
  const required = new Set(schema.required ?? []);
  const fields: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.properties)) {
    const value = readField(f, name, field as FieldSchema, required.has(name));
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}

/**
 * Fastify's validation of every route's body: the operation's form schema read by `readFields`,
 * so that a refusal carries the message the app shows (HTTP 422).
 */
export const formValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart, url }) => {
  if (httpPart !== 'body') throw new Error(`${url}: only form bodies are declared`);
  return (body: unknown) => {
    try {
      return { value: readFields(schema as TObject, body as Form) };
    } catch (error) {
      // Anything but a refusal is the server's own fault.
      if (error instanceof ApiError) return { error };
      if (error instanceof Refusal) return { error: refusalError(error) };
      return { error: Object.assign(error as Error, { statusCode: 500 }) };
    }
  };
};

/** A file's bytes as the picture store takes them (the form reader keeps them in a Buffer). */
export function fileBytes(file: FormFile): Buffer {
  return Buffer.isBuffer(file.data) ? file.data : Buffer.from(file.data);
}
