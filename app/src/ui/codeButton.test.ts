// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage } from '../platform/testing';
import { codeButtonTemplate, createCodeButton } from './codeButton';

beforeEach(() => {
  // Fake time lets a case step through the countdown tick by tick without waiting.
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `sent` holds the service's answers, one used up per request; once it is empty, every further
 * request answers false.
 */
function codePage(sent: boolean[]) {
  const { page } = createTestPage('register_content', 'register', 'register_content');
  const request = vi.fn(async () => sent.shift() ?? false);
  // `draw` is declared further down, which works because onChange is first called after a tap, not
  // while the button is created.
  const button = createCodeButton(page, { request, onChange: () => draw() });
  const tap = page.task(() => button.tap());
  const draw = () => render(codeButtonTemplate({ button, onTap: tap, data: { code: '' } }), page.root);
  draw();
  const element = () => page.root.querySelector<HTMLButtonElement>('[data-code]')!;
  return { page, request, element };
}

describe('code button', () => {
  it('after a sent code counts down from 30 once a second and is active again 31 s after the request', async () => {
    const { request, element } = codePage([true]);
    element().click();
    // Advancing by 0 fires no tick but lets the awaited request settle, and only then does the
    // countdown start.
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(1);
    expect(element().getAttribute('aria-disabled')).toBe('true');
    expect(element().classList.contains('code-button-waiting')).toBe(true);
    // The button already waits but keeps its normal text until the first tick.
    expect(element().textContent?.trim()).toBe('获取手机验证码');

    await vi.advanceTimersByTimeAsync(1000);
    expect(element().textContent?.trim()).toBe('30秒后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(element().textContent?.trim()).toBe('29秒后重新获取');
    // Tick n shows 31 - n: 2 + 28 ticks have now passed, so the text reads 1.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(element().textContent?.trim()).toBe('1秒后重新获取');

    element().click(); // waiting: nothing happens
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(1);

    // The 31st tick finds the counter at 0, stops the interval and restores the text.
    await vi.advanceTimersByTimeAsync(1000);
    expect(element().textContent?.trim()).toBe('获取手机验证码');
    expect(element().getAttribute('aria-disabled')).toBe('false');
    element().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('stays active when no code was sent', async () => {
    const { request, element } = codePage([false]);
    element().click();
    // Two tick lengths, so that a countdown started by mistake would show. The second tap gets
    // through because the requesting flag is reset whatever the answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(element().getAttribute('aria-disabled')).toBe('false');
    element().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('its countdown ends with the page', async () => {
    const { page, element } = codePage([true]);
    element().click();
    await vi.advanceTimersByTimeAsync(3000);
    // The countdown's interval is the page's only timer at this point.
    expect(page.timerCount).toBe(1);
    page.unload();
    expect(page.timerCount).toBe(0);
  });
});
