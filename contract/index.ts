// The servlet contract: every operation of the service declared once, with the
// parameters it takes and the reply it gives. The portal validates requests and
// (in demo mode and tests) its replies against these declarations; the app sends
// its requests and decodes the replies from them; the tests script and check
// replies with the same types.
import * as Type from 'typebox';
import type { Static, TObject, TSchema, TString } from 'typebox';

/** The two query orders of form posts, fixed per operation. */
export type QueryOrder = 'module-first' | 'ajax-first';

/** Where the reply sits: the envelope member named after the operation, or the whole envelope. */
export type EnvelopeKind = 'member' | 'whole';

export interface FormSpec<Field extends string = string> {
  readonly order: QueryOrder;
  /** The form fields, in the order they are sent. */
  readonly fields: readonly Field[];
}

export interface ServletOperation<
  Module extends string = string,
  Stype extends string = string,
  Params extends TObject = TObject,
  Reply extends TSchema = TSchema,
  Envelope extends EnvelopeKind = EnvelopeKind,
> {
  /** The server module, sent as `message_id`. */
  readonly module: Module;
  /** The operation, sent as `stype`; also the reply member's name. */
  readonly stype: Stype;
  /** The parameters, all texts, in the order the app sends them. */
  readonly params: Params;
  readonly reply: Reply;
  /** Present for operations that the app sends as a form post; the fields are parameters. */
  readonly form?: FormSpec;
  readonly envelope: Envelope;
  /**
   * Seconds for which a browser may keep the reply and answer the same address from
   * its own cache. Only for replies that are the same for everyone and stay valid
   * that long; every other reply is sent and fetched with no-store.
   */
  readonly clientMaxAge?: number;
}

/**
 * Declares one operation; the reply sits in the member named after it unless
 * `envelope` is 'whole'. A form post names its fields, which are parameters.
 */
export function operation<
  const Module extends string,
  const Stype extends string,
  Params extends TObject,
  Reply extends TSchema,
  Envelope extends EnvelopeKind = 'member',
  const Form extends FormSpec<Extract<keyof Params['properties'], string>> | undefined = undefined,
>(spec: {
  module: Module;
  stype: Stype;
  params: Params;
  reply: Reply;
  form?: Form;
  envelope?: Envelope;
  clientMaxAge?: number;
}): ServletOperation<Module, Stype, Params, Reply, Envelope> & (Form extends FormSpec ? { readonly form: Form } : unknown) {
  return { ...spec, envelope: spec.envelope ?? ('member' as Envelope) } as ServletOperation<Module, Stype, Params, Reply, Envelope> &
    (Form extends FormSpec ? { readonly form: Form } : unknown);
}

/** One module's operations, keyed by stype. */
export type ContractModule = Readonly<Record<string, ServletOperation>>;

/** What the app sends for an operation. */
export type Params<O extends ServletOperation> = Static<O['params']>;
/** What the service answers for an operation (the member, or the whole envelope). */
export type Reply<O extends ServletOperation> = Static<O['reply']>;

/** The form-post operations. */
export type FormOperation = ServletOperation & { readonly form: FormSpec };

// --- parameters ----------------------------------------------------------

export const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const ARTICLE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * The key of one intent (a report, a question), made on the device when its draft
 * starts: what comes in again with the same key is stored once.
 */
export const INTENT_KEY = /^[A-Za-z0-9-]{8,64}$/;

export interface ParamRules {
  /** Must be present and non-empty. */
  readonly required?: boolean;
  /** A non-empty value must match. */
  readonly pattern?: RegExp;
  /** Default 512 characters. */
  readonly maxLength?: number;
}

export const DEFAULT_PARAM_LENGTH = 512;

/**
 * A text parameter. The service reads an absent parameter as the empty text,
 * so the rules apply to that text: `required` refuses it, a `pattern` binds
 * only a non-empty value.
 */
export function param(rules: ParamRules = {}): TString {
  const pattern = rules.pattern && (rules.required ? rules.pattern.source : `^$|${rules.pattern.source}`);
  return Type.String({
    maxLength: rules.maxLength ?? DEFAULT_PARAM_LENGTH,
    ...(rules.required ? { minLength: 1 } : {}),
    ...(pattern ? { pattern } : {}),
  });
}

/** An operation without parameters. */
export const noParams = (): TObject<{}> => Type.Object({});

/** The parameter names of an operation, in declared order. */
export function paramNames(op: ServletOperation): string[] {
  return Object.keys(op.params.properties);
}

/** The parameters as query pairs, in declared order. */
export function paramPairs<O extends ServletOperation>(op: O, params: Params<O>): Array<[string, string]> {
  const values = params as Record<string, unknown>;
  return paramNames(op).map((name) => [name, typeof values[name] === 'string' ? (values[name] as string) : '']);
}

/** Query pairs as "&key=value" each, keys and values percent-encoded. */
export function queryPairs(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('');
}

/**
 * The query of a request-client call, as the app sends it: ajax, message_id,
 * stype, pageNo, then the parameters in declared order, values percent-encoded.
 */
export function requestQuery<O extends ServletOperation>(op: O, params: Params<O>, pageNo = 1): string {
  return (
    `ajax=true&message_id=${encodeURIComponent(op.module)}&stype=${encodeURIComponent(op.stype)}` +
    `&pageNo=${encodeURIComponent(String(pageNo))}` +
    queryPairs(paramPairs(op, params))
  );
}

/** The query of a form post, in the operation's order. */
export function formQuery(op: FormOperation): string {
  const m = encodeURIComponent(op.module);
  const s = encodeURIComponent(op.stype);
  return op.form.order === 'module-first' ? `message_id=${m}&stype=${s}&ajax=true` : `ajax=true&message_id=${m}&stype=${s}`;
}

/** The form fields of a post, in the operation's order. */
export function formFields<O extends FormOperation>(op: O, fields: Params<O>): Array<[string, string]> {
  const values = fields as Record<string, unknown>;
  // A field the operation may go without is left out when it has no value.
  const required = new Set<string>(op.params.required ?? []);
  return op.form.fields
    .filter((name) => required.has(name) || values[name] !== undefined)
    .map((name) => [name, typeof values[name] === 'string' ? (values[name] as string) : '']);
}

// --- replies -------------------------------------------------------------

/** The reply envelope that carries an operation's reply. */
export function replyEnvelope<O extends ServletOperation>(op: O, reply: Reply<O>): unknown {
  return op.envelope === 'whole' ? reply : { [op.stype]: reply };
}

/**
 * The operation's reply inside an envelope, not yet decoded: the member named
 * after it, or the whole envelope. undefined when the envelope has no such member.
 */
export function envelopeReply(op: ServletOperation, envelope: unknown): unknown {
  if (op.envelope === 'whole') return envelope;
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return undefined;
  return Object.hasOwn(envelope, op.stype) ? (envelope as Record<string, unknown>)[op.stype] : undefined;
}

// Shapes used in many replies.
//
// A reply declaration requires what the screens read; whatever else the service
// may leave out is optional. Members that this portal always sends are marked:
// `alsoSent` where no screen needs them, `sentAlways` where a screen reads them
// but the service may leave them out (an empty list, say). Both are optional to
// the app and required of the portal's own replies, which are checked against
// `fullReply` of the declaration.

/** A text member that the service may leave out. */
export const optionalText = () => Type.Optional(Type.String());

const ALSO_SENT = 'alsoSent';
const SENT_ALWAYS = 'sentAlways';

/** A member no screen needs: the service may leave it out, this portal always sends it. */
export function alsoSent<T extends TSchema>(schema: T) {
  return Type.Optional({ ...schema, [ALSO_SENT]: true } as T);
}

/** A member a screen reads that the service may leave out (the screen copes) and this portal always sends. */
export function sentAlways<T extends TSchema>(schema: T) {
  return Type.Optional({ ...schema, [SENT_ALWAYS]: true } as T);
}

const requiredOfPortal = (schema: unknown): boolean => isRecord(schema) && (schema[ALSO_SENT] === true || schema[SENT_ALWAYS] === true);

/** Whether a member's schema is marked `alsoSent`. */
export const isAlsoSent = (schema: unknown): boolean => isRecord(schema) && schema[ALSO_SENT] === true;

/** A text member no screen needs that this portal always sends. */
export const alsoSentText = () => alsoSent(Type.String());

/** A key of a record (an id): never empty, so a record that lacks it cannot be read. */
export const key = () => Type.String({ minLength: 1 });

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The declaration as this portal answers it: every `alsoSent` and `sentAlways` member required,
 * at any depth. The app decodes with the declaration itself.
 */
export function fullReply(schema: TSchema): TSchema {
  return full(schema) as TSchema;
}

function full(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(full);
  if (!isRecord(schema)) return schema;
  const out: Json = {};
  for (const [name, member] of Object.entries(schema)) {
    if (name === ALSO_SENT || name === SENT_ALWAYS) continue;
    if (name === 'properties' && isRecord(member)) {
      out.properties = Object.fromEntries(Object.entries(member).map(([property, value]) => [property, full(value)]));
    } else if (name === 'patternProperties' && isRecord(member)) {
      out.patternProperties = Object.fromEntries(Object.entries(member).map(([pattern, value]) => [pattern, full(value)]));
    } else {
      out[name] = full(member);
    }
  }
  if (isRecord(schema.properties)) {
    const sent = Object.entries(schema.properties).filter(([, value]) => requiredOfPortal(value));
    if (sent.length > 0) {
      const required = new Set(Array.isArray(schema.required) ? (schema.required as string[]) : []);
      for (const [property] of sent) required.add(property);
      out.required = [...required];
    }
  }
  return out;
}

/** `{ DATA: { result: <result> } }`, the common wrapping of lists and outcomes. */
export function dataResult<T extends TSchema>(result: T) {
  return Type.Object({ DATA: Type.Object({ result }) });
}
