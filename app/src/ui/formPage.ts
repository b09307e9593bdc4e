// A content page that is one form: what the screen puts above it (a draft's
// notice), the fields, the block button that sends it and, when the screen has
// one, the terms line under the button. The form never submits by itself: the
// button's tap does what the screen wants.
import { html, nothing, type TemplateResult } from 'lit-html';
import { buttonTemplate, type ButtonOptions } from './button';
import { dataset, type DataAttributes } from './dataset';
import './formPage.css';

export interface FormPageTerms {
  /** The sentence before the link, exactly as the screen says it. */
  readonly text: string;
  readonly link: string;
  /** The link's colour: the accent (default) or the danger red. */
  readonly linkTone?: 'accent' | 'danger';
}

export interface FormPageOptions {
  readonly className: string;
  readonly above?: TemplateResult | typeof nothing;
  readonly fields: TemplateResult;
  readonly submit: Omit<ButtonOptions, 'block'>;
  readonly terms?: FormPageTerms;
  /** Data attributes of the form. */
  readonly formData?: DataAttributes;
}

export function formPageTemplate(options: FormPageOptions): TemplateResult {
  const { terms } = options;
  return html`<main class="form-page ${options.className}">
    ${options.above ?? nothing}
    <form class="form-page-form" ${dataset(options.formData)} @submit=${(event: Event) => event.preventDefault()} novalidate>
      ${options.fields}
      <div class="form-page-submit">${buttonTemplate({ ...options.submit, block: true })}</div>
      ${terms
        ? html`<p class="form-page-terms">${terms.text}<span class="form-page-link form-page-link-${terms.linkTone ?? 'accent'}">${terms.link}</span></p>`
        : nothing}
    </form>
  </main>`;
}
