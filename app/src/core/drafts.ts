// Drafts: what a person typed into a form and has not sent yet, kept in IndexedDB so
// that it outlives a lost connection, a closed app and a restart. One key per form
// holds its drafts, newest first; a form keeps at most its limit of them. Where
// IndexedDB is missing or full (private browsing, quota) every call quietly does
// nothing: the form works as before, without drafts.
import { createStore, get, set, update, type UseStore } from 'idb-keyval';

/** The shape of a kept draft; a draft of another version is read as far as it goes. */
export const DRAFT_VERSION = 1;

export interface Draft {
  /** The draft's own id, and the key of the one request it becomes ("one report per intent"). */
  readonly id: string;
  readonly version: number;
  /** Milliseconds since 1970. */
  readonly savedAt: number;
  /** The form's values by field name, as typed. Passwords and codes are never among them. */
  readonly fields: Readonly<Record<string, string>>;
  /** Pictures by slot; null for an empty slot. */
  readonly pictures?: ReadonlyArray<Blob | null>;
}

let store: UseStore | undefined | null;

function draftsStore(): UseStore | undefined {
  if (store !== undefined) return store ?? undefined;
  try {
    store = typeof indexedDB === 'undefined' ? null : createStore('tessavi-drafts', 'drafts');
  } catch {
    store = null;
  }
  return store ?? undefined;
}

/** For tests: the next call opens the database again (after fake-indexeddb was reset). */
export function resetDraftStore(): void {
  store = undefined;
}

const keyOf = (form: string) => `form:${form}`;

function isDraft(value: unknown): value is Draft {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d.id === 'string' && typeof d.savedAt === 'number' && typeof d.fields === 'object' && d.fields !== null;
}

/** What can be read of a stored draft: text fields only, pictures that are blobs. */
function readable(value: Draft): Draft {
  const fields: Record<string, string> = {};
  for (const [name, text] of Object.entries(value.fields)) if (typeof text === 'string') fields[name] = text;
  const pictures = Array.isArray(value.pictures) ? value.pictures.map((p) => (p instanceof Blob ? p : null)) : undefined;
  return { id: value.id, version: typeof value.version === 'number' ? value.version : 0, savedAt: value.savedAt, fields, ...(pictures ? { pictures } : {}) };
}

/** The form's drafts, newest first; [] without IndexedDB. */
export async function listDrafts(form: string): Promise<Draft[]> {
  const db = draftsStore();
  if (!db) return [];
  try {
    const stored: unknown = await get(keyOf(form), db);
    return Array.isArray(stored) ? stored.filter(isDraft).map(readable).sort((a, b) => b.savedAt - a.savedAt) : [];
  } catch {
    return [];
  }
}

/** Keeps the draft in place of the one with its id; past `limit` the oldest go. false when it could not be kept. */
export async function saveDraft(form: string, draft: Draft, limit = 1): Promise<boolean> {
  const db = draftsStore();
  if (!db) return false;
  try {
    await update(
      keyOf(form),
      (stored: unknown) => {
        const others = (Array.isArray(stored) ? stored.filter(isDraft) : []).filter((d) => d.id !== draft.id);
        return [draft, ...others].sort((a, b) => b.savedAt - a.savedAt).slice(0, limit);
      },
      db,
    );
    return true;
  } catch {
    return false;
  }
}

export async function deleteDraft(form: string, id: string): Promise<void> {
  const db = draftsStore();
  if (!db) return;
  try {
    await update(keyOf(form), (stored: unknown) => (Array.isArray(stored) ? stored.filter((d) => isDraft(d) && d.id !== id) : []), db);
  } catch {
    // Nothing kept that could be removed.
  }
}

/** For tests: replaces what the form has stored, whatever its shape. */
export async function storeRawDrafts(form: string, value: unknown): Promise<void> {
  const db = draftsStore();
  if (db) await set(keyOf(form), value, db);
}

/** A new draft id: random, unguessable, made on the device. */
export function newDraftId(): string {
  return crypto.randomUUID();
}
