// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressPicture, scaledSize } from './compress';

// Without this, a faked createImageBitmap or OffscreenCanvas would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('scaledSize', () => {
  // The last row shows the lower bound: 10000 to 800 is a factor of 0.08, 3 * 0.08 = 0.24 rounds
  // to 0, and the size is raised to 1. An edge exactly at the limit, as in 800 x 200, is left
  // alone.
  it.each([
    [[4000, 3000, 800], [800, 600]],
    [[3000, 4000, 800], [600, 800]],
    [[800, 200, 800], [800, 200]],
    [[640, 480, 800], [640, 480]],
    [[10000, 3, 800], [800, 1]],
  ] as const)('%j -> %j', ([w, h, edge], [ew, eh]) => {
    expect(scaledSize(w, h, edge)).toEqual({ width: ew, height: eh });
  });
});

describe('compressPicture', () => {
  // Only the length of 5000 bytes and the type matter here, because decoding is stubbed.
  const picture = new File([new Uint8Array(5000)], 'photo.png', { type: 'image/png' });

  // Fakes a 3200 x 2400 picture whose encoded result has outputBytes bytes, whatever is drawn.
  function stubCanvas(outputBytes: number) {
    const drawImage = vi.fn();
    const convertToBlob = vi.fn(async (options: { type: string; quality: number }) => new Blob([new Uint8Array(outputBytes)], { type: options.type }));
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 3200, height: 2400, close: vi.fn() })));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(readonly width: number, readonly height: number) {}
        getContext() {
          return { drawImage };
        }
        convertToBlob = convertToBlob;
      },
    );
    return { drawImage, convertToBlob };
  }

  it('setting 3 draws the picture at 800 px on its longer edge and sends a JPEG', async () => {
    const { drawImage, convertToBlob } = stubCanvas(1200);
    const sent = await compressPicture(picture, 3);
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 800, 600);
    expect(convertToBlob).toHaveBeenCalledWith({ type: 'image/jpeg', quality: 0.75 });
    expect(sent).toMatchObject({ name: 'photo.jpg', type: 'image/jpeg', size: 1200 });
  });

  // The first three rows return before any decoding; the last one is encoded and then dropped,
  // since 6000 bytes is not below 5000.
  it.each([
    ['setting 0', 0, 'image/png', 1200],
    ['a GIF', 3, 'image/gif', 1200],
    ['a file that is no picture', 3, 'text/plain', 1200],
    ['a result no smaller than the file', 3, 'image/png', 6000],
  ])('sends the file as it is for %s', async (_name, setting, type, output) => {
    stubCanvas(output);
    const file = new File([new Uint8Array(5000)], 'x', { type });
    expect(await compressPicture(file, setting)).toBe(file);
  });

  it('sends the file as it is when the browser cannot decode it', async () => {
    // The rejection comes before a bitmap exists, so the clean-up must cope with an undefined one.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))));
    expect(await compressPicture(picture, 3)).toBe(picture);
  });
});
