// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { installFakeService, type FakeService } from './fakeService';
import { StoreKeys } from './keys';
import { storeSet, useMemoryStore } from './store';

// Vitest hoists this call above the imports, so whatever ./helpers pulls in gets these stubs
// instead of the platform dialogs.
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn(), showToast: vi.fn(), closeToast: vi.fn() }));

import {
  DEFAULT_ENTRY_PICTURE,
  entryPicture,
  getUserIcons,
  getWeatherHtml,
  idtoimg,
  isNullOrEmpty,
  pictureStem,
  youweiimg,
} from './helpers';
import { settings } from '../settings';

let service: FakeService | undefined;
beforeEach(() => useMemoryStore());
afterEach(() => {
  // Optional because the weather tests install no fake. Without the restore, the next
  // installFakeService would take this fake for the original fetch.
  service?.restore();
  service = undefined;
  // Kept here rather than in the time-out test, so that real timers return even when that test
  // fails.
  vi.useRealTimers();
});

function shown(): HTMLElement {
  const el = document.createElement('div');
  render(getWeatherHtml(), el);
  return el;
}

describe('weather block', () => {
  it('is empty without stored weather, or with weather that does not parse', () => {
    expect(shown().textContent?.trim()).toBe('');
    // Cut-off JSON must neither throw nor produce a picture.
    storeSet(StoreKeys.weatherdata, '{"wb1":');
    expect(shown().querySelector('img')).toBeNull();
  });

  it('shows the weather picture above "min~max℃", text escaped', () => {
    storeSet(StoreKeys.weatherdata, JSON.stringify({ wb1: '3', tmin1: '<i>5</i>', tmax1: 12 }));
    const el = shown();
    expect(el.querySelector('img')?.getAttribute('src')).toBe('css/images/weather/3_w.png');
    expect(el.querySelector('.weather-text')?.textContent).toBe('<i>5</i>~12℃');
    // lit-html inserts the value as a text node, so the tags in tmin1 stay characters and create
    // no element.
    expect(el.querySelector('i')).toBeNull();
  });

  // There are 32 names, for codes 0 to 31. So 31 is the last hit, 32 passes the two-digit pattern
  // but fails the range check, and ../x fails the pattern and never reaches src. Without a picture
  // there is no img, hence undefined for both attributes.
  it.each([
    ['7', 'css/images/weather/7_w.png', '小雨'],
    ['31', 'css/images/weather/31_w.png', '强沙尘暴'],
    ['32', undefined, undefined],
    ['../x', undefined, undefined],
  ])('weather code %j shows picture %j described as %j', (code, src, alt) => {
    storeSet(StoreKeys.weatherdata, JSON.stringify({ wb1: code, tmin1: '1', tmax1: '2' }));
    const img = shown().querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    expect(img?.getAttribute('alt')).toBe(alt);
  });
});

describe('user icon fetch', () => {
  it('asks the avatar endpoint under the default address with the name encoded and hands over the reply', async () => {
    service = installFakeService(() => ({ json: { succeed: 'true', base64str: 'data:image/png;base64,AA' } }));
    const handler = vi.fn();
    await getUserIcons('a b&c.png', handler);
    // A raw & would end the filename value and turn c.png into a key of its own. Comparing the
    // whole list also proves that just one request went out.
    expect(service.requests.map((r) => r.url)).toEqual([
      `${settings.defaultServiceUrl}/kolvane/kolvane_imgtobase64.jsp?filename=a%20b%26c.png`,
    ]);
    expect(handler).toHaveBeenCalledWith({ succeed: 'true', base64str: 'data:image/png;base64,AA' });
  });

  it('reads a reply that came as JSON text', async () => {
    // The fake stringifies json once more, so the body is a JSON string that itself holds JSON;
    // one parse yields text, not the record.
    service = installFakeService(() => ({ json: JSON.stringify({ succeed: 'false', base64str: '' }) }));
    const handler = vi.fn();
    await getUserIcons('x.png', handler);
    expect(handler).toHaveBeenCalledWith({ succeed: 'false', base64str: '' });
  });

  it.each([
    ['a network failure', { networkError: true } as const],
    ['an error status', { json: {}, status: 500 }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply of another shape', { json: ['true', 'data:image/png;base64,AA'] }],
  ])('calls nothing after %s', async (_name, reply) => {
    service = installFakeService(() => reply);
    const handler = vi.fn();
    // This await also requires that getUserIcons swallows the failure: a rejection would fail the
    // test.
    await getUserIcons('x.png', handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives up after 15000 ms without calling the handler', async () => {
    vi.useFakeTimers();
    service = installFakeService(() => ({ hang: true }));
    const handler = vi.fn();
    // Not awaited yet, since the hanging reply ends only by an abort and the clock stands still
    // until it is advanced. The fake timers have to be in place before this call, or the time-out
    // would run on the real clock.
    const done = getUserIcons('x.png', handler);
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    expect(handler).not.toHaveBeenCalled();
  });

  it('does nothing for an empty name', async () => {
    service = installFakeService(() => ({ json: {} }));
    await getUserIcons('', vi.fn());
    // The script would answer, so an empty list shows that the call returned before any fetch.
    expect(service.requests).toHaveLength(0);
  });
});

// The blank, '0' and 0 rows rule out a plain falsiness test or a trimmed comparison.
describe('isNullOrEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['0', false],
    [0, false],
  ])('%j -> %s', (value, expected) => expect(isNullOrEmpty(value)).toBe(expected));
});

describe('entry picture rule', () => {
  // Object.fromEntries merges equal keys, so a stem entered twice would lower the count of 27.
  it('has all the rows of both tables', () => {
    expect(Object.keys(idtoimg)).toHaveLength(25);
    expect(Object.keys(youweiimg)).toHaveLength(27);
    expect(youweiimg.gwZ9HS46bNJF5gvPAiMLH).toBe('css/images/youweiimg/gwZ9HS46bNJF5gvPAiMLH.png');
  });

  // A non-empty pic decides alone: the entry with a listed id and /upload/other.png is still
  // converted. The id counts only when pic is empty or absent. The toString row needs the
  // own-property check, as a plain lookup would find the method inherited from Object.prototype.
  it.each([
    [{ id: 'x', pic: 'upload/youwei/gwZ9HS46bNJF5gvPAiMLH.jpg' }, { packaged: 'css/images/youweiimg/gwZ9HS46bNJF5gvPAiMLH.png' }],
    [{ id: 'x', pic: '/a/b/gwZ9HS46bNJF5gvPAiMLH.jpeg' }, { packaged: 'css/images/youweiimg/gwZ9HS46bNJF5gvPAiMLH.png' }],
    [{ id: 'x', pic: 'gwZ9HS46bNJF5gvPAiMLH' }, { packaged: 'css/images/youweiimg/gwZ9HS46bNJF5gvPAiMLH.png' }],
    [{ id: 'x', pic: 'up/KKbiDLiooAC2faS3iHXCeZ.png' }, { packaged: 'css/images/youweiimg/KKbiDLiooAC2faS3iHXCeZ.png' }],
    // a 22-character name starting with the 21-character stem is another picture
    [{ id: 'x', pic: 'up/gwZ9HS46bNJF5gvPAiMLHx.png' }, { convert: 'usermanaup/gwZ9HS46bNJF5gvPAiMLHx.png' }],
    [{ id: 'HhiAXmhh4VoF5m5hZ2b1LJ', pic: '/upload/other.png' }, { convert: 'usermana/upload/other.png' }],
    [{ id: 'HhiAXmhh4VoF5m5hZ2b1LJ', pic: '' }, { packaged: 'css/images/youwei_wdzj.png' }],
    [{ id: 'DuZQ2xBt2qtMAVahYRHKe4' }, { packaged: 'css/images/youwei_fjjt.png' }],
    [{ id: 'unknown', pic: '' }, { packaged: DEFAULT_ENTRY_PICTURE }],
    [{ id: 'toString' }, { packaged: DEFAULT_ENTRY_PICTURE }],
  ])('%j -> %j', (entry, expected) => expect(entryPicture(entry)).toEqual(expected));

  // The folder is cut off first, so the dot in b.c is not taken for the start of an extension.
  it('takes the file name without folder and extension', () => {
    expect(pictureStem('a/b.c/name.png')).toBe('name');
    expect(pictureStem('name')).toBe('name');
  });
});
