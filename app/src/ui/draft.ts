// A form's draft: what is typed is kept within a second of each change, brought back
// when the form opens again (with a line saying so and a way to clear it), and
// removed when the form was sent. A failed send keeps it. The page names the fields
// that are kept; passwords and codes are never among them.
import { html, nothing, type TemplateResult } from 'lit-html';
import { deleteDraft, DRAFT_VERSION, listDrafts, newDraftId, saveDraft, type Draft } from '../core/drafts';
import type { PageContext } from '../platform/types';
import { buttonTemplate } from './button';
import './draft.css';

export const RESTORED_TEXT = '已恢复上次未提交的内容';
export const CLEAR_LABEL = '清除';
/** A change is kept this long after it was made, or at once when the page goes. */
export const DRAFT_SAVE_MS = 800;

export interface FormDraftOptions {
  /** The form's name in the draft store. */
  readonly form: string;
  /** The values kept: text fields by name, and the pictures by slot where the form has any. */
  readonly read: () => { fields: Record<string, string>; pictures?: ReadonlyArray<Blob | null> };
  /** Puts a restored draft's values into the form; names it does not know are ignored. */
  readonly fill: (draft: Draft) => void;
  /** Empties the form (after "清除"). */
  readonly empty: () => void;
  /** Draws the page again (the notice came or went). */
  readonly onChange: () => void;
  /** Drafts kept at most; default 1. */
  readonly limit?: number;
}

export interface FormDraft {
  /** The key of the one request this draft becomes: made when the draft starts. */
  readonly id: string;
  /** A restored draft is on the form. */
  readonly restored: boolean;
  /** Brings back the newest draft, or the one given; false when there is none. */
  restore(draft?: Draft): Promise<boolean>;
  /** Something in the form changed: kept soon. */
  changed(): void;
  /** The form was sent: its draft goes, the next one is a new intent. */
  sent(): Promise<void>;
  /** "清除": the draft goes and the form empties. */
  clear(): Promise<void>;
  /** The line over a restored form, or nothing. */
  notice(): TemplateResult | typeof nothing;
}

/** True when a draft holds anything typed or chosen: an empty form is not kept. */
function hasContent(fields: Record<string, string>, pictures: ReadonlyArray<Blob | null> | undefined): boolean {
  return Object.values(fields).some((v) => v.trim() !== '') || (pictures ?? []).some((p) => p !== null);
}

export function createFormDraft(ctx: Pick<PageContext, 'setTimeout' | 'clearTimeout' | 'onUnload'>, options: FormDraftOptions): FormDraft {
  let id = newDraftId();
  let restored = false;
  let timer: number | undefined;
  /** Typed into before the newest draft came: what is typed wins. */
  let touched = false;
  let saving: Promise<unknown> = Promise.resolve(undefined as unknown);

  const save = () => {
    timer = undefined;
    const { fields, pictures } = options.read();
    const draftId = id;
    saving = saving.then((): Promise<unknown> =>
      hasContent(fields, pictures)
        ? saveDraft(options.form, { id: draftId, version: DRAFT_VERSION, savedAt: Date.now(), fields, ...(pictures ? { pictures } : {}) }, options.limit)
        : deleteDraft(options.form, draftId),
    );
  };
  const flush = () => {
    if (timer === undefined) return;
    ctx.clearTimeout(timer);
    save();
  };
  ctx.onUnload(flush);

  const forget = async () => {
    if (timer !== undefined) ctx.clearTimeout(timer);
    timer = undefined;
    const gone = id;
    await saving;
    await deleteDraft(options.form, gone);
    id = newDraftId();
    if (restored) {
      restored = false;
      options.onChange();
    }
  };

  const draft: FormDraft = {
    get id() {
      return id;
    },
    get restored() {
      return restored;
    },
    async restore(draft) {
      const chosen = draft ?? (await listDrafts(options.form))[0];
      if (!chosen || (!draft && touched)) return false;
      id = chosen.id;
      options.fill(chosen);
      restored = true;
      options.onChange();
      return true;
    },
    changed() {
      touched = true;
      if (timer !== undefined) ctx.clearTimeout(timer);
      timer = ctx.setTimeout(save, DRAFT_SAVE_MS);
    },
    sent: forget,
    async clear() {
      await forget();
      options.empty();
    },
    notice() {
      if (!restored) return nothing;
      return html`<div class="draft-notice" role="status" data-draft-notice>
        <span class="draft-notice-text">${RESTORED_TEXT}</span>
        ${buttonTemplate({ label: CLEAR_LABEL, kind: 'secondary', onTap: () => void draft.clear(), data: { 'draft-clear': '' } })}
      </div>`;
    },
  };
  return draft;
}
