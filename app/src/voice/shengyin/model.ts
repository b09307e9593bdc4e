// The voice tab's question lists: the rows of a citizens' page, the message
// cleaning, and the items of both lists.
import type { CitizenQuestion, OwnQuestion, ThreadMessage } from '../../../../contract/shengyin_questions';

export const TITLE = '声音';
export const HOTLINE_PICTURE = 'css/images/shengyin_01_1.png';
export const REPORTS_PICTURE = 'css/images/shengyin_03_3.png';
export const SUB_TABS = ['市民问答', '我的问答'] as const;
export const ASK_LABEL = '我要提问';
export const QUESTION_PREFIX = '问：';
export const ANSWER_PREFIX = '答：';

/** Citizens' questions per page. */
export const CITIZEN_PAGE_SIZE = 6;

/** The rows of page p of the citizens' list, from 1 and both included: page 2 is rows 7 to 12. */
export function citizenRows(pageNo: number): { start: number; end: number } {
  return { start: (pageNo - 1) * CITIZEN_PAGE_SIZE + 1, end: pageNo * CITIZEN_PAGE_SIZE };
}

/**
 * A message as plain text: every run from "<" to the next ">" (a markup tag) and
 * every "&nbsp;" dropped, the ends trimmed. A "<" with no ">" after it stays.
 */
export function cleanMessage(message: string): string {
  return message.replace(/<[^>]*>/g, '').replaceAll('&nbsp;', '').trim();
}

/** One line of an item's description: an emphasised prefix and the text after it. */
export interface DescriptionLine {
  readonly prefix: string;
  readonly text: string;
}

export interface QuestionItem {
  readonly title: string;
  /** No lines: no description. */
  readonly lines: readonly DescriptionLine[];
  /** The thread of a citizen's question; none for the user's own. */
  readonly tid?: string;
}

/**
 * A citizen's question with its thread: the question, then the answering body's
 * first answer. Messages beyond the second are not shown; without the thread
 * (none delivered, or its request failed) the item has no description.
 */
export function citizenItem(entry: CitizenQuestion, messages: readonly ThreadMessage[] | undefined): QuestionItem {
  const [question, answer] = messages ?? [];
  const lines: DescriptionLine[] = [];
  if (question) lines.push({ prefix: QUESTION_PREFIX, text: cleanMessage(question.message) });
  if (question && answer) lines.push({ prefix: `${entry.fname}：`, text: cleanMessage(answer.message) });
  return { title: entry.subject, lines, tid: entry.tid };
}

/**
 * One of the user's own questions: "问：" the question, "答：" the answer (empty
 * while none came), both shown as text just as they come, markup and all.
 */
export function ownItem(question: OwnQuestion): QuestionItem {
  return {
    title: question.appeal_title,
    lines: [
      { prefix: QUESTION_PREFIX, text: question.appeal_content },
      { prefix: ANSWER_PREFIX, text: question.appeal_answer },
    ],
  };
}
