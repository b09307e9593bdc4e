// The floating action menu: a round button over the middle of the tab bar that
// fans its items out on an arc. One menu per page; it goes away with the page.
import * as Type from 'typebox';
import { decode } from '../../../contract/decode';
import type { PageContext } from './types';
import './actionMenu.css';

export interface ActionMenuItem {
  readonly image: string;
  readonly label?: string;
}

export interface ActionMenuSpec {
  readonly data: readonly ActionMenuItem[];
  readonly openbackground: string;
  readonly closebackground: string;
  readonly itemdimens: number;
  readonly itemradius: number;
}

export interface ItemPosition {
  /** Offset of the item's centre from the button's centre, in px; negative y is up. */
  readonly x: number;
  readonly y: number;
}

interface MenuState {
  readonly host: HTMLElement;
  readonly toggle: HTMLButtonElement;
  readonly spec: ActionMenuSpec;
  expanded: boolean;
}

const menus = new Map<PageContext, MenuState>();

/** The menu's JSON text: sizes may come as numbers or as their text. */
const MenuSpecText = Type.Object({
  data: Type.Array(Type.Object({ image: Type.Optional(Type.String()), label: Type.Optional(Type.String()) })),
  openbackground: Type.Optional(Type.String()),
  closebackground: Type.Optional(Type.String()),
  itemdimens: Type.Optional(Type.String()),
  itemradius: Type.Optional(Type.String()),
});

function size(value: string | undefined, fallback: number): number {
  const n = Number(value ?? '');
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Reads the menu's JSON text; throws an Error that can be shown when it is not usable. */
export function parseActionMenuSpec(specText: string): ActionMenuSpec {
  const spec = decode(MenuSpecText, specText);
  if (!spec) throw new Error('菜单配置无法读取');
  const data = spec.data.map(({ image = '', label }): ActionMenuItem => (label ? { image, label } : { image }));
  return {
    data,
    openbackground: spec.openbackground ?? '',
    closebackground: spec.closebackground ?? '',
    itemdimens: size(spec.itemdimens, 50),
    itemradius: size(spec.itemradius, 90),
  };
}

/** Items evenly spread from startAngle to endAngle (degrees, screen y pointing down). */
export function itemPositions(count: number, radius: number, startAngle: number, endAngle: number): ItemPosition[] {
  const out: ItemPosition[] = [];
  for (let i = 0; i < count; i++) {
    const angle = count === 1 ? startAngle : startAngle + ((endAngle - startAngle) * i) / (count - 1);
    const rad = (angle * Math.PI) / 180;
    out.push({ x: round(radius * Math.cos(rad)), y: round(radius * Math.sin(rad)) });
  }
  return out;
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

function setExpanded(state: MenuState, expanded: boolean): void {
  state.expanded = expanded;
  state.host.dataset.expanded = expanded ? 'true' : 'false';
  state.toggle.setAttribute('aria-expanded', expanded ? 'true' : 'false');
  const picture = state.toggle.querySelector('img');
  if (picture) picture.src = expanded ? state.spec.closebackground : state.spec.openbackground;
  for (const item of state.host.querySelectorAll<HTMLButtonElement>('[data-action-item]')) {
    item.tabIndex = expanded ? 0 : -1;
    item.setAttribute('aria-hidden', expanded ? 'false' : 'true');
  }
}

/**
 * Shows the menu of a page over the middle of its window's bottom edge (where
 * the tab bar stands). Throws when the JSON text is not usable. onSelect runs
 * as a task of the page with the item's index; the menu stays open until the
 * caller collapses it.
 */
export function showActionMenu(
  ctx: PageContext,
  specText: string,
  width: number,
  height: number,
  startAngle: number,
  endAngle: number,
  onSelect: (index: number) => void | Promise<void>,
  labels: readonly string[] = [],
): void {
  const spec = parseActionMenuSpec(specText);
  removeMenu(ctx);

  const host = document.createElement('div');
  host.className = 'action-menu';
  host.dataset.actionMenu = ctx.windowName;
  host.style.setProperty('--action-menu-width', `${width}px`);
  host.style.setProperty('--action-menu-height', `${height}px`);
  host.style.setProperty('--action-menu-item', `${spec.itemdimens}px`);
  host.style.setProperty('--action-menu-radius', `${spec.itemradius}px`);

  const positions = itemPositions(spec.data.length, spec.itemradius, startAngle, endAngle);
  const select = ctx.task((index: number) => onSelect(index));
  spec.data.forEach((item, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'action-menu-item';
    button.dataset.actionItem = String(index);
    button.setAttribute('aria-label', item.label ?? labels[index] ?? `菜单项${index + 1}`);
    // Where the fan sits at its full radius; the style draws it closer in when the window
    // is too narrow for it (large text, a small screen), so that no item leaves the screen.
    button.style.setProperty('--item-x', String(positions[index].x / (spec.itemradius || 1)));
    button.style.setProperty('--item-y', String(positions[index].y / (spec.itemradius || 1)));
    const picture = document.createElement('img');
    picture.src = item.image;
    picture.alt = '';
    button.append(picture);
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      select(index);
    });
    host.append(button);
  });

  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'action-menu-toggle';
  toggle.dataset.actionToggle = '';
  toggle.setAttribute('aria-label', '菜单');
  const picture = document.createElement('img');
  picture.alt = '';
  toggle.append(picture);
  host.append(toggle);

  const state: MenuState = { host, toggle, spec, expanded: false };
  toggle.addEventListener('click', (event) => {
    event.stopPropagation();
    setExpanded(state, !state.expanded);
  });
  setExpanded(state, false);

  // Above the window's frames, and after them for the keyboard: in the page's trailer.
  ctx.trailer().append(host);
  menus.set(ctx, state);

  // Escape folds an unfolded menu of the window in front, before it counts as the back key.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || !state.expanded || host.closest('[inert]')) return;
    event.preventDefault();
    setExpanded(state, false);
  };
  const doc = host.ownerDocument;
  doc.addEventListener('keydown', onKeyDown, true);
  ctx.onUnload(() => {
    doc.removeEventListener('keydown', onKeyDown, true);
    removeMenu(ctx);
  });
}

function removeMenu(ctx: PageContext): void {
  const state = menus.get(ctx);
  if (!state) return;
  state.host.remove();
  menus.delete(ctx);
}

/** Takes the page's menu off the screen (a page whose map closes sets it up again). */
export function removeActionMenu(ctx: PageContext): void {
  removeMenu(ctx);
}

/** Folds the items back: the page's menu, or every menu when no page is named. */
export function collapseActionMenu(ctx?: PageContext): void {
  if (ctx) {
    const state = menus.get(ctx);
    if (state?.expanded) setExpanded(state, false);
    return;
  }
  for (const state of menus.values()) if (state.expanded) setExpanded(state, false);
}

/** Whether the page's menu is unfolded (for the page's own logic and tests). */
export function isActionMenuExpanded(ctx: PageContext): boolean {
  return menus.get(ctx)?.expanded ?? false;
}
