// The report form as lit templates, in screen order: name, phone, address, town,
// the three attachment slots, the content and the submit button.
import { html, nothing, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { DELETE_MARK_PICTURE, EMPTY_SLOT_PICTURE, LABELS, PUBLIC_NOTE, TOWN_OPTIONS } from './model';
import './shengyin_sqbl_input_1.css';

/** A filled slot: the picture's local path and its preview address. */
export interface FilledSlot {
  /**
   * Handed to the upload run on submit. The page registers a picture restored from a draft under a
   * path of its own, so both kinds of slot are uploaded the same way.
   */
  readonly path: string;
  /**
   * An object URL made from the picture's blob. The page that fills the slot owns it and must
   * revoke it when the slot is emptied or the page unloads; this view only shows it.
   */
  readonly preview: string;
}

/**
 * Taps go back to the page, which owns the slots and redraws after changing them. `tapSlot` takes
 * the zero-based index and serves both cases: a filled slot is emptied, an empty one opens the
 * picker.
 */
export interface FormActions {
  tapSlot(index: number): void;
  submit(): void;
}

/**
 * The id also serves as the name and as the selector by which `readReportForm` and
 * `fillReportForm` find the input. No value is bound here, so a redraw leaves typed text alone.
 */
function textRow(id: string, label: string, type: 'text' | 'tel', autocomplete: string): TemplateResult {
  return html`<div class="sqbl-form-row">
    <label class="sqbl-form-label" for=${id}>${label}</label>
    <input class="sqbl-form-input" id=${id} name=${id} type=${type} autocomplete=${autocomplete} />
  </div>`;
}

/**
 * Labels and `data-slot` count from 1 while the tap passes the index: the first slot reads 添加图片1
 * and calls `tapSlot(0)`. The explicit button type keeps a tap from submitting the surrounding
 * form.
 */
function slotView(slot: FilledSlot | undefined, index: number, actions: FormActions): TemplateResult {
  const n = index + 1;
  return html`<button
    type="button"
    class="sqbl-slot ${slot ? 'sqbl-slot-filled' : ''}"
    aria-label=${slot ? `删除图片${n}` : `添加图片${n}`}
    data-slot=${n}
    data-filled=${slot ? 'true' : 'false'}
    @click=${() => actions.tapSlot(index)}
  >
    <img class="sqbl-slot-picture" src=${slot ? slot.preview : EMPTY_SLOT_PICTURE} alt="" />
    ${slot ? html`<img class="sqbl-slot-delete" src=${DELETE_MARK_PICTURE} alt="" />` : nothing}
  </button>`;
}

/**
 * Drawn again after each slot or draft notice change. The text controls carry no bound values, so
 * what was typed lives in the DOM alone and survives these redraws; binding values here would need
 * the page to track them.
 */
export function reportFormView(
  slots: ReadonlyArray<FilledSlot | undefined>,
  actions: FormActions,
  notice: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  // The native submit, for instance by Enter in a text field, is suppressed because it would
  // navigate the page away. The report goes out through the button's `onTap` only.
  return html`<main class="sqbl-form" aria-label="公众报料">
    ${notice}
    <form class="sqbl-form-fields" @submit=${(event: Event) => event.preventDefault()}>
      ${textRow('sqbl_name', LABELS.name, 'text', 'name')} ${textRow('sqbl_phone', LABELS.phone, 'tel', 'tel')}
      ${textRow('sqbl_address', LABELS.address, 'text', 'street-address')}
      <div class="sqbl-form-row">
        <label class="sqbl-form-label" for="sqbl_town">${LABELS.town}</label>
        <select class="sqbl-form-input" id="sqbl_town" name="sqbl_town">
          ${TOWN_OPTIONS.map((o) => html`<option value=${o.value}>${o.label}</option>`)}
        </select>
      </div>
      <div class="sqbl-form-row" role="group" aria-labelledby="sqbl_attachments_label">
        <span class="sqbl-form-label" id="sqbl_attachments_label">${LABELS.attachments}</span>
        <div class="sqbl-slots">${slots.map((slot, i) => slotView(slot, i, actions))}</div>
      </div>
      <div class="sqbl-form-row sqbl-form-row-top">
        <label class="sqbl-form-label" for="sqbl_content">${LABELS.content}</label>
        <textarea class="sqbl-form-input sqbl-form-content" id="sqbl_content" name="sqbl_content" rows="5"></textarea>
      </div>
      <p class="sqbl-public-note" id="sqbl_public_note" data-public-note>${PUBLIC_NOTE}</p>
      <div class="sqbl-submit">${buttonTemplate({ label: LABELS.submit, onTap: actions.submit, block: true, data: { 'submit-report': '' } })}</div>
    </form>
  </main>`;
}

/**
 * The keys are those of the object `readReportForm` returns, which is also what a draft stores;
 * the ids are those in the template. A renamed field has to change in all three places.
 */
const FIELD_IDS = { name: 'sqbl_name', phone: 'sqbl_phone', address: 'sqbl_address', town: 'sqbl_town', content: 'sqbl_content' } as const;

/** Puts kept texts back into the form; a town it does not offer is left unchosen. */
export function fillReportForm(root: HTMLElement, values: Readonly<Record<string, string>>, offersTown: (town: string) => boolean): void {
  // Goes through the known fields, not the kept ones, so surplus keys in a draft are ignored and a
  // missing one leaves its control as it is.
  for (const [key, id] of Object.entries(FIELD_IDS)) {
    const value = values[key];
    if (value === undefined || (key === 'town' && !offersTown(value))) continue;
    const control = root.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`);
    // Setting the property fires no input or change event, so the page's listeners do not take a
    // restored draft for a new edit.
    if (control) control.value = value;
  }
}

/** The form's five texts as typed. */
export function readReportForm(root: HTMLElement) {
  // A control that is not in the page reads as the empty text. Nothing is trimmed.
  const value = (id: string) => root.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '';
  return {
    name: value('sqbl_name'),
    phone: value('sqbl_phone'),
    address: value('sqbl_address'),
    town: value('sqbl_town'),
    content: value('sqbl_content'),
  };
}
