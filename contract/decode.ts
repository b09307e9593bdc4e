// Lenient decoding of what the service (or the Store) delivers, the way the
// screens read it:
// - a member that arrives as JSON text where an object or a list is expected is
//   parsed, at any depth;
// - a number or a flag where a text is expected becomes its text; a text
//   ("true", "1", "false", "0") or a number where a flag is expected, the flag;
// - a required text that is missing or null reads as the empty text (not a key,
//   which may not be empty), a required flag as false; an optional member that
//   is null counts as missing;
// - a record of a list that still cannot be read is left out, the rest kept.
// What still does not have the declared shape is refused.
import type { Static, TSchema } from 'typebox';
import { Check } from 'typebox/schema';
import { envelopeReply, type Reply, type ServletOperation } from './index.ts';

type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member sent as JSON text, parsed; anything else (or text that is not JSON) as it came. */
export function parsedText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

const TRUE_TEXTS = new Set(['true', '1']);
const FALSE_TEXTS = new Set(['false', '0', '']);

/** A flag delivered as text or number, as the screens compare it; anything else as it came. */
function flag(value: unknown): unknown {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(text)) return true;
    if (FALSE_TEXTS.has(text)) return false;
  }
  if (value === 1 || value === 0) return value === 1;
  return value;
}

/** What a required member reads as when it is missing or null: "" for a text, false for a flag. */
function missingValue(schema: unknown): unknown {
  if (!isObject(schema) || Array.isArray(schema.type)) return undefined;
  if (schema.type === 'string') return typeof schema.minLength === 'number' && schema.minLength > 0 ? undefined : '';
  if (schema.type === 'boolean') return false;
  return undefined;
}

function expects(schema: Json, kind: string): boolean {
  return schema.type === kind || (Array.isArray(schema.type) && schema.type.includes(kind));
}

/** The value with the lenient conversions applied where the schema asks for them; never mutates. */
function convert(schema: unknown, value: unknown): unknown {
  if (!isObject(schema)) return value;
  if (Array.isArray(schema.anyOf)) {
    // A variant that fits as delivered wins over one that fits after conversion.
    for (const variant of schema.anyOf as TSchema[]) if (Check(variant, value)) return value;
    for (const variant of schema.anyOf as TSchema[]) {
      const converted = convert(variant, value);
      if (Check(variant, converted)) return converted;
    }
    return value;
  }
  if (expects(schema, 'string') && !expects(schema, 'number')) {
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return typeof value === 'boolean' ? String(value) : value;
  }
  if (expects(schema, 'boolean') && !expects(schema, 'string')) return flag(value);
  if (expects(schema, 'array')) {
    const list = parsedText(value);
    if (!Array.isArray(list) || !isObject(schema.items)) return list;
    const items = schema.items as TSchema;
    // A record that cannot be read is left out; anything that is no record at all spoils the list.
    return list.map((item) => convert(items, item)).filter((item) => !isObject(item) || Check(items, item));
  }
  if (expects(schema, 'object')) {
    const record = parsedText(value);
    return isObject(record) ? convertMembers(schema, record) : record;
  }
  return value;
}

function convertMembers(schema: Json, record: Json): Json {
  const properties = isObject(schema.properties) ? schema.properties : {};
  const required = new Set(Array.isArray(schema.required) ? (schema.required as unknown[]) : []);
  const patterns = isObject(schema.patternProperties)
    ? Object.entries(schema.patternProperties).map(([source, member]) => [new RegExp(source), member] as const)
    : [];
  const out: Json = {};
  for (const [name, member] of Object.entries(record)) {
    if (Object.hasOwn(properties, name)) {
      if (member === null) continue;
      out[name] = convert(properties[name], member);
      continue;
    }
    const pattern = patterns.find(([test]) => test.test(name));
    if (pattern) out[name] = convert(pattern[1], member);
    else if (isObject(schema.additionalProperties)) out[name] = convert(schema.additionalProperties, member);
    else out[name] = member;
  }
  for (const name of required) {
    if (typeof name !== 'string' || out[name] !== undefined) continue;
    const missing = missingValue(properties[name]);
    if (missing !== undefined) out[name] = missing;
  }
  return out;
}

/** The value decoded leniently by the schema; undefined when it does not have the declared shape. */
export function decode<T extends TSchema>(schema: T, value: unknown): Static<T> | undefined {
  const converted = convert(schema, value);
  return Check(schema, converted) ? (converted as Static<T>) : undefined;
}

/**
 * An operation's reply from its envelope (the member named after it, or the
 * whole envelope), decoded; undefined when missing or of another shape.
 */
export function decodeReply<O extends ServletOperation>(op: O, envelope: unknown): Reply<O> | undefined {
  const reply = envelopeReply(op, envelope);
  if (reply === undefined || reply === null) return undefined;
  return decode(op.reply, reply) as Reply<O> | undefined;
}
