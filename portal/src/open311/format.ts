// The two renderings of every Open311 reply. A reply is built once as a tree; the
// JSON is its Spark-convention mapping of the XML (a container of repeated
// elements is an array even with one child, an empty element is null), so both
// carry the same content by construction.

export type Format = 'json' | 'xml';

/** A container element whose children are all `item` elements: an array in JSON. */
export class ListOf {
  constructor(
    readonly item: string,
    readonly items: readonly Value[],
  ) {}
}

export type Value = string | number | boolean | null | ListOf | { readonly [name: string]: Value };

export const CONTENT_TYPES: Record<Format, string> = {
  json: 'application/json; charset=utf-8',
  xml: 'text/xml; charset=utf-8',
};

export function toJson(value: Value): unknown {
  if (value instanceof ListOf) return value.items.map(toJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, child]) => [name, toJson(child)]));
  }
  return value;
}

// Characters XML 1.0 cannot carry at all (most controls, lone surrogates, U+FFFE/U+FFFF).
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

function element(name: string, value: Value, indent: string): string {
  if (value === null || value === '') return `${indent}<${name}/>`;
  if (value instanceof ListOf) {
    if (value.items.length === 0) return `${indent}<${name}/>`;
    return `${indent}<${name}>\n${value.items.map((item) => element(value.item, item, `${indent}  `)).join('\n')}\n${indent}</${name}>`;
  }
  if (typeof value === 'object') {
    const children = Object.entries(value);
    if (children.length === 0) return `${indent}<${name}/>`;
    return `${indent}<${name}>\n${children.map(([child, v]) => element(child, v, `${indent}  `)).join('\n')}\n${indent}</${name}>`;
  }
  return `${indent}<${name}>${escapeXml(String(value))}</${name}>`;
}

/** The document: the XML declaration, then `root` holding `value`. */
export function toXml(root: string, value: Value): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n${element(root, value, '')}\n`;
}

export function render(format: Format, root: string, value: Value): string {
  return format === 'xml' ? toXml(root, value) : JSON.stringify(toJson(value));
}
