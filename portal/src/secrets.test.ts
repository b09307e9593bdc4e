/*
 * Checks the sealing of stored passwords and the origin of its key. The SecretBox tests share one
 * box with a fixed key, while the key test works in a temporary folder that is removed after it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bindingKey, SecretBox } from './secrets.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('SecretBox', () => {
  const box = new SecretBox(Buffer.alloc(32, 1));

  it('opens what it sealed, only with the same context; the sealed text holds nothing of the clear one', () => {
    const sealed = box.seal('Sb#Secret-4711', 'user_account:10001:social_psw');
    expect(sealed).toMatch(/^v1\.[A-Za-z0-9_-]+$/);
    expect(sealed).not.toContain('Secret');
    expect(box.open(sealed, 'user_account:10001:social_psw')).toBe('Sb#Secret-4711');
    // Only the user id in the context differs, and that is enough to fail the authentication.
    expect(box.open(sealed, 'user_account:10002:social_psw')).toBe('');
    expect(new SecretBox(Buffer.alloc(32, 2)).open(sealed, 'user_account:10001:social_psw')).toBe('');
  });

  it('seals the same text differently each time; the empty text stays empty', () => {
    // Each sealing draws a new IV.
    expect(box.seal('x', 'c')).not.toBe(box.seal('x', 'c'));
    expect(box.seal('', 'c')).toBe('');
    expect(box.open('', 'c')).toBe('');
  });

  // The cases stop at different points: no version prefix, no bytes, 3 bytes where at least 28 are
  // needed, and 40 bytes that are long enough but fail the tag.
  it.each(['plain', 'v1.', 'v1.AAAA', `v1.${Buffer.alloc(40).toString('base64url')}`])('opens nothing from %j', (text) => {
    expect(box.open(text, 'c')).toBe('');
  });
});

describe('bindingKey', () => {
  it('is generated into the data folder once, readable only by its owner, and read from there afterwards', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavi-key-'));
    dirs.push(dir);
    const first = bindingKey(undefined, dir);
    // The mask leaves out the file type bits that stat puts in the mode.
    expect(statSync(join(dir, 'binding.key')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(readFileSync(join(dir, 'binding.key'), 'utf8').trim(), 'base64')).toEqual(first);
    expect(bindingKey(undefined, dir)).toEqual(first);
  });

  it('takes the setting over the folder, and refuses a setting of the wrong length', () => {
    const setting = Buffer.alloc(32, 9).toString('base64');
    expect(bindingKey(setting, undefined)).toEqual(Buffer.alloc(32, 9));
    expect(() => bindingKey(Buffer.alloc(16).toString('base64'), undefined)).toThrow('BINDING_KEY must be 32 bytes in base64');
  });
});
