// Page `shengyin_wytw_content`: the question form. The checks run in order, then
// the post goes with every field and the draft's key; on success the form empties
// itself, its draft goes and the voice tab's own questions reload. A failure keeps
// what was typed, also in the draft.
import { render } from 'lit-html';
import { shengyinQuestions } from '../../../../contract/shengyin_questions';
import { readPersonalRecord } from '../../account/loginRecords';
import { isSessionRefusal, postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { BUSY_TOAST, withBusyToast } from '../../ui/busyToast';
import { createFormDraft } from '../../ui/draft';
import {
  DRAFT_FORM,
  draftFields,
  FAILURE_TEXT,
  FORM_FIELDS,
  QUESTION_SENT_CHANNEL,
  QUESTION_SENT_MESSAGE,
  questionCheck,
  questionFields,
  SENDING_TOAST_MS,
  SUCCESS_TEXT,
  type QuestionValues,
} from './model';
import { questionFormTemplate } from './view';

/** The values of the form's controls, as typed or chosen. */
function readValues(form: HTMLFormElement): QuestionValues {
  const values = {} as Record<keyof QuestionValues, string>;
  for (const field of FORM_FIELDS) {
    const control = form.elements.namedItem(field.name) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
    values[field.name] = control?.value ?? '';
  }
  return values;
}

/** Puts kept values back where the form still has such a field and, for a choice, such an option. */
function fillValues(form: HTMLFormElement, values: Readonly<Record<string, string>>): void {
  for (const field of FORM_FIELDS) {
    const value = values[field.name];
    if (value === undefined || field.control.kind === 'password') continue;
    if (field.control.kind === 'choice' && !field.control.options.some(([option]) => option === value)) continue;
    const control = form.elements.namedItem(field.name) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
    if (control) control.value = value;
  }
}

export function mount(ctx: PageAt<'shengyin_wytw_content'>): void {
  const form = (): HTMLFormElement => ctx.root.querySelector<HTMLFormElement>('[data-question-form]')!;
  // What is typed is kept as a draft until the question was sent.
  const draft = createFormDraft(ctx, {
    form: DRAFT_FORM,
    read: () => ({ fields: draftFields(readValues(form())) }),
    fill: (kept) => fillValues(form(), kept.fields),
    empty: () => form().reset(),
    onChange: () => draw(),
  });
  const submit = ctx.task(async () => {
    const values = readValues(form());
    const problem = questionCheck(values);
    if (problem) {
      showAlert('提示', problem, '确定');
      return;
    }
    const fields = questionFields(readPersonalRecord()?.id ?? '', values, draft.id);
    let failure: unknown;
    await withBusyToast(
      () =>
        postForm(shengyinQuestions.savemsrx, fields).catch((error: unknown) => {
          failure = error ?? new Error('failed');
        }),
      { text: BUSY_TOAST, duration: SENDING_TOAST_MS, owner: ctx },
    );
    if (failure !== undefined) {
      // A refused session has had its own answer: the sign-in is offered again.
      if (!isSessionRefusal(failure)) showAlert('提示', FAILURE_TEXT, '确定');
      return;
    }
    // Any reply of the service counts as done: the form starts afresh for the next request.
    showAlert('提示', SUCCESS_TEXT, '确定');
    form().reset();
    await draft.sent();
    ctx.publish(QUESTION_SENT_CHANNEL, QUESTION_SENT_MESSAGE);
  });
  const draw = () => render(questionFormTemplate(submit, draft.notice()), ctx.root);
  draw();
  for (const type of ['input', 'change']) ctx.listen(ctx.root, type, () => draft.changed());
  void draft.restore();
}
