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
/** Over the other kept drafts of a form that keeps several. */
export const OTHER_DRAFTS_TEXT = '其他未提交的草稿：';
/** Starts an empty form and keeps the drafts. */
export const NEW_DRAFT_LABEL = '重新填写';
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
  /** Drafts kept at most; default 1. With more, the notice offers the others too. */
  readonly limit?: number;
  /** The first words of a draft, by which a person tells several apart. */
  readonly describe?: (draft: Draft) => string;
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

/** "12月23日 10:05", in the district's time. */
const savedAtText = (savedAt: number) =>
  new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false }).format(new Date(savedAt));

/** The first words of a text, for a button: at most `length` characters, with "…" when cut. */
export function firstWords(text: string, length = 14): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > length ? `${flat.slice(0, length)}…` : flat;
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
  /** The other kept drafts, newest first, offered beside the one on the form. */
  let others: Draft[] = [];
  const several = (options.limit ?? 1) > 1;
  const refreshOthers = async () => {
    others = several ? (await listDrafts(options.form)).filter((d) => d.id !== id) : [];
  };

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
    const before = others.length;
    await refreshOthers();
    if (restored || before !== others.length) {
      restored = false;
      options.onChange();
    }
  };

  /** Keeps what is on the form, then puts another kept draft there. */
  const switchTo = async (other: Draft) => {
    flush();
    await saving;
    options.empty();
    touched = false;
    await draft.restore(other);
  };
  /** Keeps what is on the form and starts an empty one: a new intent. */
  const startNew = async () => {
    flush();
    await saving;
    options.empty();
    id = newDraftId();
    restored = false;
    touched = false;
    await refreshOthers();
    options.onChange();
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
      await refreshOthers();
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
      // The form is empty before the notice goes, so that no one sees the old text without it.
      options.empty();
      await forget();
    },
    notice() {
      if (!restored && others.length === 0) return nothing;
      return html`<div class="draft-notice" role="status" data-draft-notice>
        ${restored
          ? html`<span class="draft-notice-text">${RESTORED_TEXT}</span>
              ${buttonTemplate({ label: CLEAR_LABEL, kind: 'secondary', onTap: () => void draft.clear(), data: { 'draft-clear': '' } })}
              ${several ? buttonTemplate({ label: NEW_DRAFT_LABEL, kind: 'secondary', onTap: () => void startNew(), data: { 'draft-new': '' } }) : nothing}`
          : nothing}
        ${others.length > 0
          ? html`<div class="draft-notice-others">
              <span class="draft-notice-text">${OTHER_DRAFTS_TEXT}</span>
              ${others.map((other) =>
                buttonTemplate({
                  label: `${firstWords(options.describe?.(other) ?? '') || '（无文字）'}（${savedAtText(other.savedAt)}）`,
                  kind: 'link',
                  onTap: () => void switchTo(other),
                  data: { 'draft-other': other.id },
                }),
              )}
            </div>`
          : nothing}
      </div>`;
    },
  };
  return draft;
}
