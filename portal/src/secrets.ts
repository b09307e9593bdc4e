import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The bound accounts' passwords are kept encrypted with AES-256-GCM. The key is
// a setting (BINDING_KEY, 32 bytes in base64); without it the portal generates
// one into its data folder on first start and reads it from there afterwards.
// Each value is bound to its user and field (the additional data), so a stored
// value copied to another row or column does not decrypt.

const KEY_FILE = 'binding.key';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const VERSION = 'v1';

function parseKey(text: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== KEY_BYTES) throw new Error('BINDING_KEY must be 32 bytes in base64');
  return key;
}

/** The key from the setting, else from (or newly into) the data folder, else a key for this run only. */
export function bindingKey(setting: string | undefined, dataDir: string | undefined): Buffer {
  if (setting) return parseKey(setting);
  if (!dataDir) return randomBytes(KEY_BYTES);
  const path = join(dataDir, KEY_FILE);
  if (existsSync(path)) return parseKey(readFileSync(path, 'utf8'));
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(KEY_BYTES);
  try {
    writeFileSync(path, `${key.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another instance on this folder wrote its key first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return parseKey(readFileSync(path, 'utf8'));
    throw error;
  }
  chmodSync(path, 0o600);
  return key;
}

export class SecretBox {
  readonly #key: Buffer;

  constructor(key: Buffer) {
    if (key.length !== KEY_BYTES) throw new Error('the key must be 32 bytes');
    this.#key = key;
  }

  /** '' stays '' (nothing kept); anything else becomes "v1.<iv|ciphertext|tag in base64url>". */
  seal(plain: string, context: string): string {
    if (plain === '') return '';
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.#key, iv);
    cipher.setAAD(Buffer.from(context, 'utf8'));
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return `${VERSION}.${Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url')}`;
  }

  /** The plain text; '' for '' and for a value that does not open with this key and context. */
  open(sealed: string, context: string): string {
    if (!sealed.startsWith(`${VERSION}.`)) return '';
    const raw = Buffer.from(sealed.slice(VERSION.length + 1), 'base64url');
    if (raw.length < IV_BYTES + TAG_BYTES) return '';
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.#key, raw.subarray(0, IV_BYTES));
      decipher.setAAD(Buffer.from(context, 'utf8'));
      decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
      return Buffer.concat([decipher.update(raw.subarray(IV_BYTES, raw.length - TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      return '';
    }
  }
}
