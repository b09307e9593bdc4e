// A reply cut down to what the screens read: every member its declaration does
// not name, and every member it marks `alsoSent` (sent by this portal, read by
// no screen), left out. The shape of a service that sends what the screens read
// and nothing more; the tests answer the app with such replies.
import type { TSchema } from 'typebox';
import { Check } from 'typebox/schema';
import { contractModules } from './modules.ts';
import { isObject as isRecord, parsedText } from './decode.ts';
import { isAlsoSent, type ServletOperation } from './index.ts';

/** The value without the members its schema does not name or marks `alsoSent`, at any depth. */
export function leanValue(schema: unknown, value: unknown): unknown {
  if (!isRecord(schema)) return value;
  if (Array.isArray(schema.anyOf)) {
    const variant = (schema.anyOf as TSchema[]).find((candidate) => Check(candidate, value));
    return variant ? leanValue(variant, value) : value;
  }
  if (schema.type === 'array' && isRecord(schema.items)) {
    const list = parsedText(value);
    return Array.isArray(list) ? list.map((item) => leanValue(schema.items, item)) : value;
  }
  if (schema.type === 'object' && isRecord(schema.properties)) {
    const record = parsedText(value);
    if (!isRecord(record)) return value;
    const properties = schema.properties;
    const kept = Object.keys(properties).filter((name) => Object.hasOwn(record, name) && !isAlsoSent(properties[name]));
    return Object.fromEntries(kept.map((name) => [name, leanValue(properties[name], record[name])]));
  }
  return value;
}

/** The operation of a servlet request, by its message_id and stype. */
export function operationOf(messageId: string, stype: string): ServletOperation | undefined {
  for (const module of contractModules) {
    for (const op of Object.values(module)) if (op.module === messageId && op.stype === stype) return op;
  }
  return undefined;
}

/** A servlet reply envelope cut down to what the operation's declaration requires. */
export function leanEnvelope(op: ServletOperation, envelope: unknown): unknown {
  if (op.envelope === 'whole') return leanValue(op.reply, envelope);
  if (!isRecord(envelope) || !Object.hasOwn(envelope, op.stype)) return envelope;
  return { [op.stype]: leanValue(op.reply, envelope[op.stype]) };
}
