// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileBlob, useMemoryFiles } from './files';
import { pickPicture } from './picker';

// The click spy sits on the input prototype and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

function chooseWith(files: File[] | 'cancel') {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's files getter. It must be set before the change event,
    // because the picker reads the files while handling it.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
}

describe('pickPicture', () => {
  it('registers the chosen picture under a local path the uploader reads', async () => {
    useMemoryFiles();
    const file = new File(['png bytes'], '我的 头像.png', { type: 'image/png' });
    let input: HTMLInputElement | undefined;
    chooseWith([file]);
    // Catches the input as it is added, since the picker has removed it again by the time its
    // promise resolves.
    const appended = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
      input = nodes[0] as HTMLInputElement;
      HTMLElement.prototype.append.apply(this, nodes);
    });
    const path = await pickPicture('camera');
    expect(appended).toHaveBeenCalled();
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
    // The number comes from a counter shared by the whole module, so only its form is checked. The
    // Chinese characters and the space form one run, which becomes a single underscore: "_.png".
    expect(path).toMatch(/^picked\/\d+\/[\w.-]+\.png$/);
    expect(await readFileBlob(path!)).toBe(file);
    expect(document.querySelector('[data-picture-picker]')).toBeNull();
  });

  // The first case goes through the cancel event, the second through a change event whose list has
  // no first file.
  it.each([
    ['cancelled', 'cancel' as const],
    ['confirmed without a file', [] as File[]],
  ])('answers undefined when %s', async (_name, files) => {
    chooseWith(files);
    expect(await pickPicture('gallery')).toBeUndefined();
    expect(document.querySelector('[data-picture-picker]')).toBeNull();
  });
});
