// The keys of the Open311 face: each files its reports as one account. Only the
// key's SHA-256 digest is kept; the key itself is shown once to whoever gets it.

export interface Open311KeyTable {
  key_hash: string;
  user_id: string;
  /** Who holds the key ("demo" for the demo key). */
  label: string;
  created_at: number;
}

export interface Open311Tables {
  open311_key: Open311KeyTable;
}
