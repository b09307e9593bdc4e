// Page `shengyin_wytw_content`: the question form. The checks run in order, then
// the post goes with every field; on success the form empties itself and the
// voice tab's own questions reload.
import { render } from 'lit-html';
import { shengyinQuestions } from '../../../../contract/shengyin_questions';
import { readPersonalRecord } from '../../account/loginRecords';
import { isSessionRefusal, postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { BUSY_TOAST, withBusyToast } from '../../ui/busyToast';
import {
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

export function mount(ctx: PageAt<'shengyin_wytw_content'>): void {
  const form = (): HTMLFormElement => ctx.root.querySelector<HTMLFormElement>('[data-question-form]')!;
  const submit = ctx.task(async () => {
    const values = readValues(form());
    const problem = questionCheck(values);
    if (problem) {
      showAlert('提示', problem, '确定');
      return;
    }
    const fields = questionFields(readPersonalRecord()?.id ?? '', values);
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
    ctx.publish(QUESTION_SENT_CHANNEL, QUESTION_SENT_MESSAGE);
  });
  render(questionFormTemplate(submit), ctx.root);
}
