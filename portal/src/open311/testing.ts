// Tests' reading of an Open311 XML document back into its Spark-convention JSON,
// with a well-kept XML parser: a container of repeated elements is an array, an
// empty element null, every text a string.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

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
