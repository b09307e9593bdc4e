// The table of the stored requests per intent (see intents.ts).

export interface RequestIntentTable {
  user_id: string;
  /** What was stored: "question", "report". */
  kind: string;
  intent_key: string;
  /** The id of what the first request stored (a thread id, a service number). */
  ref: string;
  created_at: number;
}

export interface IntentTables {
  request_intent: RequestIntentTable;
}
