// An element directive that sets data attributes from a record, so that a shared
// component carries the attributes its screen names ("data-news-item", ...)
// without knowing them. Attributes a later render leaves out are removed.
import { nothing } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

/** Data attributes by their name after "data-": { 'news-item': 'T1' } is data-news-item="T1". */
export type DataAttributes = Readonly<Record<string, string>>;

class DatasetDirective extends Directive {
  private names = new Set<string>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('dataset() belongs on an element');
  }

  render(_attributes: DataAttributes | undefined): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [attributes]: [DataAttributes | undefined]): typeof nothing {
    const next = new Set(Object.keys(attributes ?? {}));
    for (const name of this.names) if (!next.has(name)) part.element.removeAttribute(`data-${name}`);
    for (const [name, value] of Object.entries(attributes ?? {})) {
      if (part.element.getAttribute(`data-${name}`) !== value) part.element.setAttribute(`data-${name}`, value);
    }
    this.names = next;
    return nothing;
  }
}

export const dataset = directive(DatasetDirective);
