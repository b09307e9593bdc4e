// The credit search: the search row under the header, and the list of matches.
import { html, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { formFieldTemplate } from '../../ui/formField';
import { listRowTemplate } from '../../ui/listRow';
import { sectionTableTemplate } from '../../ui/sectionTable';
import { SEARCH_PLACEHOLDER, type Match } from './model';
import './youwei_enterprise_simple_info.css';

/**
 * Submitting the form and tapping the button both run onSearch. The text is not passed along: the
 * caller reads the field named 'query' itself, so that id must match.
 */
export function searchBarTemplate(onSearch: () => void): TemplateResult {
  // preventDefault comes first in the comma expression, because a browser submit would load the
  // page anew.
  return html`<form class="e-search" role="search" @submit=${(event: Event) => (event.preventDefault(), onSearch())}>
    ${formFieldTemplate({ id: 'query', label: '查询关键字', placeholder: SEARCH_PLACEHOLDER, labelHidden: true })}
    ${buttonTemplate({ label: '查询', onTap: onSearch, data: { 'e-search': '' } })}
  </form>`;
}

/**
 * Rows follow the order of `matches`, and each tap hands back its whole match.
 */
export function matchListTemplate(matches: readonly Match[], onTap: (match: Match) => void): TemplateResult {
  return html`<main class="e-matches">
    ${sectionTableTemplate({
      label: '查询结果',
      rows: matches.map((match) => listRowTemplate({ title: match.entityname, titleLines: 2, onTap: () => onTap(match), data: { 'e-match': match.entityid } })),
    })}
  </main>`;
}
