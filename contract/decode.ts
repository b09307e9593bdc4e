// Lenient decoding of what the service (or the Store) delivers, the way the app
// has always read it: a member that arrives as JSON text where an object or a
// list is expected is parsed, at any depth; a number where a text is expected
// becomes its text; an optional member that is null counts as missing. What
// still does not have the declared shape is refused.
import type { Static, TSchema } from 'typebox';
import { Check } from 'typebox/schema';
import { envelopeReply, type Reply, type ServletOperation } from './index.ts';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function parsedText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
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
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  }
  if (expects(schema, 'array')) {
    const list = parsedText(value);
    return Array.isArray(list) && isObject(schema.items) ? list.map((item) => convert(schema.items, item)) : list;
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
      if (member === null && !required.has(name)) continue;
      out[name] = convert(properties[name], member);
      continue;
    }
    const pattern = patterns.find(([test]) => test.test(name));
    if (pattern) out[name] = convert(pattern[1], member);
    else if (isObject(schema.additionalProperties)) out[name] = convert(schema.additionalProperties, member);
    else out[name] = member;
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
