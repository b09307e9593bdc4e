// The image browser: a full-screen gallery of picture addresses on the dialog
// layer, one picture at a time, with previous and next, closed by its button,
// the Escape key or the back key. The focus comes back to where it was.
import { html, nothing, render } from 'lit-html';
import './imageBrowser.css';

let open: { layer: HTMLElement; close(): void } | undefined;

/** Shows the pictures, starting at `start`; an empty list shows nothing. */
export function showImages(addresses: readonly string[], start = 0): void {
  open?.close();
  if (addresses.length === 0) return;
  let index = Math.min(Math.max(start, 0), addresses.length - 1);
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer = document.createElement('div');
  layer.className = 'image-browser';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '查看图片');
  layer.dataset.imageBrowser = '';
  const close = (): void => {
    if (open?.layer !== layer) return;
    open = undefined;
    document.removeEventListener('keydown', onKey, true);
    render(nothing, layer);
    layer.remove();
    returnFocus?.focus();
  };
  const go = (step: number): void => {
    index = (index + step + addresses.length) % addresses.length;
    draw();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (event.key === 'ArrowLeft') go(-1);
    else if (event.key === 'ArrowRight') go(1);
  };
  const many = addresses.length > 1;
  const draw = (): void => {
    render(
      html`<button type="button" class="image-browser-close" data-image-browser-close @click=${close}>关闭</button>
        <figure class="image-browser-figure">
          <img class="image-browser-picture" src=${addresses[index]} alt=${`图片 ${index + 1}/${addresses.length}`} data-image-browser-picture />
          <figcaption class="image-browser-count" aria-live="polite">${index + 1} / ${addresses.length}</figcaption>
        </figure>
        ${many
          ? html`<button type="button" class="image-browser-step image-browser-prev" aria-label="上一张" @click=${() => go(-1)}>‹</button>
              <button type="button" class="image-browser-step image-browser-next" aria-label="下一张" @click=${() => go(1)}>›</button>`
          : nothing}`,
      layer,
    );
  };
  draw();
  document.body.append(layer);
  document.addEventListener('keydown', onKey, true);
  open = { layer, close };
  layer.querySelector<HTMLElement>('[data-image-browser-close]')?.focus();
}

/** Closes the browser when it shows; answers whether it did (the back key closes it first). */
export function closeImages(): boolean {
  if (!open) return false;
  open.close();
  return true;
}
