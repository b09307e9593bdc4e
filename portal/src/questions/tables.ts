// The tables of the citizens' questions: a thread per question, its messages in order.

/** A question to the government and what the form said about it. */
export interface QaThreadTable {
  tid: string;
  /** The asking account; empty for questions that came in through other channels. */
  user_id: string;
  subject: string;
  /** 1: shown in the citizens' list; 0: only the asker sees it. */
  is_public: number;
  /** "0" 咨询, "1" 投诉, "2" 意见, "3" 表扬, "6" 其他诉求. */
  appeal_type: string;
  /** "1": the asker wants a call back. */
  callback: string;
  /** The subject category, "00" to "07". */
  sort: string;
  /** The department the asker meant; may be empty. */
  dept: string;
  name: string;
  phone: string;
  address: string;
  /** Salted hash of the query password of a non-public question; empty without one. */
  pw_hash: string;
  created_at: number;
}

/** A message of a thread: seq 1 is the question, the answers follow. */
export interface QaMessageTable {
  tid: string;
  seq: number;
  message: string;
  /** The answering body; empty for the question itself. */
  author: string;
  created_at: number;
}

export interface QuestionTables {
  qa_thread: QaThreadTable;
  qa_message: QaMessageTable;
}
