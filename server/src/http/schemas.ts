/**
 * Request bodies checked against JSON schemas (the framework's validation). A schema holds the
 * shape of a body: the fields it needs, their types, lengths, ranges and choices; what a value
 * means (a place, a time, an id the service must know) the handler reads. A body that does not fit
 * is refused before the handler runs, with one plain message that names the first field found
 * wrong: `"limit" must be a whole number from 1 to 100`, `"input" is missing`. A schema (or one of
 * its fields) that wants other words says them with the keyword `refusal`.
 *
 * Text lengths are bounded with the keyword `maxTextLength`: a text's length as the rest of this
 * server counts it (UTF-16 code units; JSON Schema's `maxLength` counts code points).
 */
import type { FastifyServerOptions } from 'fastify';

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'null';

/** The part of JSON Schema the routes use, and `refusal`: the message when this value does not fit. */
export interface Schema {
  type?: JsonType | JsonType[];
  properties?: Record<string, Schema>;
  required?: readonly string[];
  items?: Schema;
  maxItems?: number;
  maxTextLength?: number;
  minimum?: number;
  maximum?: number;
  enum?: readonly unknown[];
  if?: Schema;
  then?: Schema;
  else?: Schema;
  anyOf?: Schema[];
  refusal?: string;
}

/**
 * How the framework checks bodies: values are taken as they were sent (no conversion of "3" to 3,
 * no defaults filled in, no fields removed), and a failure carries the schema and the value, which
 * the message is made of.
 */
export const SCHEMA_VALIDATION: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false, verbose: true },
  onCreate: (ajv) => {
    ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' });
    ajv.addKeyword({ keyword: 'maxTextLength', type: 'string', schemaType: 'number', validate: (max: number, value: string) => value.length <= max });
  },
};

/** A text of at most `max` characters; `nullable`: null counts as left out. */
export function text(max: number, nullable = false): Schema {
  return { type: nullable ? ['string', 'null'] : 'string', maxTextLength: max };
}

/** True or false; null counts as left out. */
export const FLAG: Schema = { type: ['boolean', 'null'] };

/** A whole number from `min` to `max`; `nullable`: null counts as left out. */
export function whole(min: number, max: number, nullable = false): Schema {
  return { type: nullable ? ['integer', 'null'] : 'integer', minimum: min, maximum: max };
}

/** One of the names; null counts as left out. */
export function oneOf(names: readonly string[]): Schema {
  return { enum: [...names, null] };
}

/** An object with these fields (others may come too); `nullable`: null counts as left out. */
export function shape(properties: Record<string, Schema> = {}, required: readonly string[] = [], nullable = false): Schema {
  return { type: nullable ? ['object', 'null'] : 'object', required, properties };
}

/** One failed check as the validator reports it (with the schema and the value, see `SCHEMA_VALIDATION`). */
interface SchemaFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Schema;
  data?: unknown;
}

function types(schema: Schema | undefined): JsonType[] {
  const type = schema?.type;
  return type === undefined ? [] : Array.isArray(type) ? type : [type];
}

/** The name a message gives a field: its own key (`"maxChanges"`), `"body"` for the whole body. */
function fieldName(instancePath: string): string {
  const key = instancePath.split('/').pop() ?? '';
  return key === '' ? 'body' : key.replace(/~1/g, '/').replace(/~0/g, '~');
}

function range(schema: Schema): string {
  return schema.minimum !== undefined && schema.maximum !== undefined ? ` from ${schema.minimum} to ${schema.maximum}` : '';
}

/** What a value of this schema must be, said of the field. */
function expectation(name: string, schema: Schema): string {
  if (schema.enum) return `"${name}" must be one of ${schema.enum.filter((value) => value !== null).join(', ')}`;
  const type = types(schema).find((candidate) => candidate !== 'null');
  switch (type) {
    case 'string':
      return `"${name}" must be a text`;
    case 'boolean':
      return `"${name}" must be true or false`;
    case 'integer':
      return `"${name}" must be a whole number${range(schema)}`;
    case 'number':
      return `"${name}" must be a number${range(schema)}`;
    case 'array':
      return `"${name}" must be a list`;
    default:
      return `"${name}" must be an object`;
  }
}

function describe(failure: SchemaFailure): string {
  const schema = failure.parentSchema ?? {};
  if (failure.keyword === 'required') return absent(String(failure.params['missingProperty']), schema.properties?.[String(failure.params['missingProperty'])]);
  if (failure.keyword === 'type' && failure.data === null) return absent(fieldName(failure.instancePath), schema);
  if (schema.refusal) return schema.refusal;
  const name = fieldName(failure.instancePath);
  if (failure.keyword === 'maxTextLength') return `"${name}" is too long`;
  return expectation(name, schema);
}

/** A field left out (or null where null does not count as left out): a record is asked for as such. */
function absent(name: string, schema: Schema | undefined): string {
  if (schema?.refusal) return schema.refusal;
  return types(schema).includes('object') ? `"${name}" must be an object` : `"${name}" is missing`;
}

/**
 * The message of a body the schema refused, or undefined for any other error. Of the validator's
 * reports the first is the failed field; reports of `if` only say that a branch failed.
 */
export function schemaRefusal(error: unknown): string | undefined {
  const validation = (error as { validation?: unknown } | null)?.validation;
  if (!Array.isArray(validation)) return undefined;
  const failure = (validation as SchemaFailure[]).find((entry) => entry.keyword !== 'if');
  return failure ? describe(failure) : 'The body does not have the expected form';
}
