// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { switchTemplate } from './switch';

/** A page that owns one switch's state, as a subscription screen does. */
function subscription(checked: boolean, disabled = false) {
  const host = document.createElement('div');
  const changes: boolean[] = [];
  // Draws from the `checked` parameter, which `onChange` reassigns, so every call renders the
  // state of that moment. Rendering into the same `host` lets lit-html patch the existing button.
  const draw = (): void => {
    render(
      switchTemplate({
        id: 'col-11146',
        label: '今日Marovel',
        checked,
        disabled,
        data: { column: '11146' },
        onChange: (next) => {
          changes.push(next);
          // The new state must be stored before `draw()` runs; in the other order the switch would
          // be drawn with its old state.
          checked = next;
          draw();
        },
      }),
      host,
    );
  };
  draw();
  return { host, changes, element: () => host.querySelector<HTMLButtonElement>('[data-column="11146"]')! };
}

describe('switch', () => {
  it('is a switch named by its visible label', () => {
    const { host, element } = subscription(false);
    expect(element().tagName).toBe('BUTTON');
    expect(element().getAttribute('role')).toBe('switch');
    const labelId = element().getAttribute('aria-labelledby') ?? '';
    expect(host.querySelector(`[id="${labelId}"]`)?.textContent).toBe('今日Marovel');
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('checked %s: a tap reports the other state and shows it', (checked, after) => {
    const { changes, element } = subscription(checked);
    expect(element().getAttribute('aria-checked')).toBe(String(checked));
    element().click();
    expect(changes).toEqual([!checked]);
    // The template keeps no state, so this value can only come from the redraw inside `onChange`.
    expect(element().getAttribute('aria-checked')).toBe(after);
  });

  it('a disabled switch reports nothing', () => {
    const { changes, element } = subscription(false, true);
    // `switchTemplate` binds its click handler even when disabled; it is the `disabled` attribute
    // that stops `click()` from firing on the button.
    element().click();
    expect(changes).toEqual([]);
    expect(element().getAttribute('aria-checked')).toBe('false');
  });
});
