// What the tests of the Open311 face share: the reading of an XML document back into
// its Spark-convention JSON, with a well-kept XML parser (a container of repeated
// elements is an array, an empty element null, every text a string), and the calls.
import type { FastifyInstance } from 'fastify';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { expect } from 'vitest';
import { OPEN311_PREFIX } from './plugin.ts';

/** The containers whose children are a list, in every Open311 document. */
const LISTS = new Set(['services', 'service_requests', 'errors', 'attributes', 'values', 'endpoints', 'formats']);

type Ordered = Array<Record<string, unknown>>;

const nameOf = (node: Record<string, unknown>): string => Object.keys(node).find((k) => k !== ':@')!;

function convert(name: string, children: Ordered): unknown {
  const elements = children.filter((c) => nameOf(c) !== '#text');
  const text = children.find((c) => nameOf(c) === '#text');
  if (LISTS.has(name)) return elements.map((c) => convert(nameOf(c), c[nameOf(c)] as Ordered));
  if (elements.length === 0) return text ? String(text['#text']) : null;
  return Object.fromEntries(elements.map((c) => [nameOf(c), convert(nameOf(c), c[nameOf(c)] as Ordered)]));
}

/** The root's name and its content; throws on a document that is not well-formed or lacks the declaration. */
export function readSparkXml(xml: string): { root: string; value: unknown } {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`not well-formed: ${valid.err.msg} (line ${valid.err.line})`);
  if (!xml.startsWith('<?xml version="1.0" encoding="utf-8"?>')) throw new Error('no XML declaration with its encoding');
  const tree = new XMLParser({ preserveOrder: true, ignoreDeclaration: true, parseTagValue: false, trimValues: true }).parse(xml) as Ordered;
  const roots = tree.filter((n) => !nameOf(n).startsWith('?'));
  if (roots.length !== 1) throw new Error('not one root element');
  const root = nameOf(roots[0]);
  return { root, value: convert(root, roots[0][root] as Ordered) };
}

/** A JSON reply as its XML carries it: numbers and booleans as their text. */
export function asXmlText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asXmlText);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asXmlText(v)]));
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value;
}

export interface Answer {
  status: number;
  type: string;
  body: string;
  headers: Record<string, unknown>;
}

/** A GET of a resource under the Open311 prefix, as a client of `portal.test` sends it. */
export async function open311(app: FastifyInstance, path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const search = new URLSearchParams(query).toString();
  const r = await app.inject({ url: `${OPEN311_PREFIX}/${path}${search ? `?${search}` : ''}`, headers: { host: 'portal.test', ...headers } });
  return { status: r.statusCode, type: String(r.headers['content-type']), body: r.body, headers: r.headers };
}

/** The same resource as JSON and as XML: the JSON parsed, after checking that the XML says the same. */
export async function both(app: FastifyInstance, resource: string, query: Record<string, string> = {}): Promise<{ status: number; json: unknown; root: string }> {
  const json = await open311(app, `${resource}.json`, query);
  const xml = await open311(app, `${resource}.xml`, query);
  expect([json.status, json.type]).toEqual([xml.status, 'application/json; charset=utf-8']);
  expect(xml.type).toBe('text/xml; charset=utf-8');
  const parsed = JSON.parse(json.body) as unknown;
  const read = readSparkXml(xml.body);
  expect(read.value).toEqual(asXmlText(parsed));
  return { status: json.status, json: parsed, root: read.root };
}

/** A filing, form-encoded. */
export async function post(app: FastifyInstance, format: 'json' | 'xml', fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer> {
  const r = await app.inject({
    method: 'POST',
    url: `${OPEN311_PREFIX}/requests.${format}`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: r.statusCode, type: String(r.headers['content-type']), body: r.body, headers: r.headers };
}
