import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { oncePerIntent } from '../intents/intents.ts';
import type { QaThreadTable } from './tables.ts';

export interface CitizenQuestionRow {
  subject: string;
  tid: string;
  /** The body that gave the first answer; empty while there is none. */
  fname: string;
}

export interface OwnQuestionRow {
  appeal_title: string;
  appeal_content: string;
  appeal_answer: string;
}

/** A new question: the thread's columns of the same name, the rest as the form and the portal give them. */
export interface NewQuestion extends Pick<QaThreadTable, 'tid' | 'subject' | 'callback' | 'sort' | 'dept' | 'name' | 'phone' | 'address'> {
  userId: string;
  content: string;
  isPublic: boolean;
  appealType: string;
  pwHash: string;
  createdAt: number;
}

/** A thread as the staff page lists it. */
export interface StaffThreadRow {
  tid: string;
  subject: string;
  question: string;
  isPublic: boolean;
  dept: string;
  name: string;
  createdAt: number;
  answers: number;
}

export const OWN_QUESTIONS_PAGE_SIZE = 10;

/** The message of a thread at a position (1: the question, 2: the first answer), as a subquery. */
const messageAt = (seq: number, column: 'message' | 'author') =>
  sql<string>`coalesce((select m.${sql.ref(column)} from qa_message m where m.tid = t.tid and m.seq = ${seq}), '')`;

export function questionQueries(db: Db) {
  return {
    /** The public questions, newest first, rows start to end (from 1, both included). */
    publicQuestions: (start: number, end: number): Promise<CitizenQuestionRow[]> =>
      db
        .selectFrom('qa_thread as t')
        .select(['t.subject', 't.tid', messageAt(2, 'author').as('fname')])
        .where('t.is_public', '=', 1)
        .orderBy('t.created_at', 'desc')
        .orderBy('t.tid', 'desc')
        .limit(Math.max(0, end - start + 1))
        .offset(start - 1)
        .execute(),
    /** The messages of a public thread, in order; none for an unknown or non-public thread. */
    publicThread: async (tid: string): Promise<string[]> =>
      (
        await db
          .selectFrom('qa_message as m')
          .innerJoin('qa_thread as t', 't.tid', 'm.tid')
          .select('m.message')
          .where('m.tid', '=', tid)
          .where('t.is_public', '=', 1)
          .orderBy('m.seq')
          .execute()
      ).map((row) => row.message),
    /** One page of a user's questions, newest first, each with its question and first answer. */
    ownQuestions: (userId: string, pageNo: number): Promise<OwnQuestionRow[]> =>
      db
        .selectFrom('qa_thread as t')
        .select(['t.subject as appeal_title', messageAt(1, 'message').as('appeal_content'), messageAt(2, 'message').as('appeal_answer')])
        .where('t.user_id', '=', userId)
        .orderBy('t.created_at', 'desc')
        .orderBy('t.tid', 'desc')
        .limit(OWN_QUESTIONS_PAGE_SIZE)
        .offset((pageNo - 1) * OWN_QUESTIONS_PAGE_SIZE)
        .execute(),
    /**
     * The thread and its question, in one transaction; once per intent key when the app
     * sent one. Answers the id of the thread stored: this one's, or the first one's of
     * the same intent.
     */
    addQuestion(question: NewQuestion, intentKey?: string): Promise<string> {
      const intent = intentKey ? { userId: question.userId, kind: 'question', key: intentKey } : undefined;
      return oncePerIntent(db, intent, question.tid, question.createdAt, async (trx) => {
        await trx
          .insertInto('qa_thread')
          .values({
            tid: question.tid,
            user_id: question.userId,
            subject: question.subject,
            is_public: question.isPublic ? 1 : 0,
            appeal_type: question.appealType,
            callback: question.callback,
            sort: question.sort,
            dept: question.dept,
            name: question.name,
            phone: question.phone,
            address: question.address,
            pw_hash: question.pwHash,
            created_at: question.createdAt,
          })
          .execute();
        await trx
          .insertInto('qa_message')
          .values({ tid: question.tid, seq: 1, message: question.content, author: '', created_at: question.createdAt })
          .execute();
      });
    },
    /** Adds an answer after the thread's last message; false for an unknown thread. */
    async addAnswer(tid: string, author: string, message: string, at: number): Promise<boolean> {
      const result = await db
        .insertInto('qa_message')
        .columns(['tid', 'seq', 'message', 'author', 'created_at'])
        .expression(
          db
            .selectFrom('qa_thread as t')
            .select([
              't.tid',
              sql<number>`coalesce((select max(m.seq) from qa_message m where m.tid = t.tid), 0) + 1`.as('seq'),
              sql<string>`cast(${message} as text)`.as('message'),
              sql<string>`cast(${author} as text)`.as('author'),
              sql<number>`cast(${at} as bigint)`.as('created_at'),
            ])
            .where('t.tid', '=', tid),
        )
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    /** The newest threads for the staff page, those without an answer first. */
    staffThreads: async (limit: number): Promise<StaffThreadRow[]> =>
      (
        await db
          .selectFrom('qa_thread as t')
          .select([
            't.tid',
            't.subject',
            messageAt(1, 'message').as('question'),
            't.is_public',
            't.dept',
            't.name',
            't.created_at',
            sql<number>`(select count(*) from qa_message m where m.tid = t.tid and m.seq > 1)`.as('answers'),
          ])
          .orderBy(sql`case when exists (select 1 from qa_message m where m.tid = t.tid and m.seq > 1) then 1 else 0 end`)
          .orderBy('t.created_at', 'desc')
          .orderBy('t.tid', 'desc')
          .limit(limit)
          .execute()
      ).map((row) => ({
        tid: row.tid,
        subject: row.subject,
        question: row.question,
        isPublic: Number(row.is_public) === 1,
        dept: row.dept,
        name: row.name,
        createdAt: Number(row.created_at),
        answers: Number(row.answers),
      })),
  };
}

export type QuestionQueries = ReturnType<typeof questionQueries>;
