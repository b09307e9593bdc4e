// The sign-in gate and the floating action menu of the main windows.
import { errorMessage, isSignedIn } from '../account/loginRecords';
import { collapseActionMenu, removeActionMenu, showActionMenu } from '../platform/actionMenu';
import { showAlert, showConfirm } from '../platform/dialogs';
import { rootPage, type WindowOpener } from '../navigation';
import type { PagePath } from '../pages';
import type { PageContext } from '../platform/types';

export const GATE_TEXT = '此功能需要登录！要马上登录吗？';

/**
 * true when a user is signed in. Otherwise offers the sign-in and answers
 * false at once, without waiting for the choice; "确定" opens the sign-in
 * window for the page `ctx`. Every caller passes true.
 */
export function checkLoginState(ctx: WindowOpener, confirm: boolean): boolean {
  if (isSignedIn()) return true;
  if (confirm) {
    showConfirm('提示', GATE_TEXT, ['确定', '取消'], (index) => {
      if (index === 0) ctx.openWindow('login', rootPage('login'), 10);
    });
  }
  return false;
}

export const ACTION_MENU_SPEC = JSON.stringify({
  data: [
    { image: 'actionmenu/my_zhuye.png' },
    { image: 'actionmenu/my_shequ.png' },
    { image: 'actionmenu/my_xiaoxi.png' },
    { image: 'actionmenu/my_shezhi.png' },
  ],
  openbackground: 'actionmenu/me.png',
  closebackground: 'actionmenu/me_hover.png',
  itemdimens: '50',
  itemradius: '90',
});

export const ACTION_MENU_LABELS = ['首页', '我的社区', '我的消息', '我的中心'] as const;

/** What each menu item opens (the window and the page of that name); gated items need a signed-in user. */
export const ACTION_MENU_TARGETS: readonly { readonly window: PagePath; readonly gated: boolean }[] = [
  { window: 'index', gated: false },
  { window: 'my_shequ', gated: true },
  { window: 'my_message', gated: true },
  { window: 'my_center', gated: false },
];

export function selectActionMenuItem(ctx: WindowOpener, index: number): void {
  const target = ACTION_MENU_TARGETS[index];
  if (!target) return;
  if (target.gated && !checkLoginState(ctx, true)) return;
  ctx.openWindow(target.window, rootPage(target.window), 10);
}

/** Folds the page's action menu back. */
export function closemysub(ctx?: PageContext): void {
  collapseActionMenu(ctx);
}

/** Removes the page's action menu (`loadActionMenu` shows it again). */
export function closeActionMenu(ctx: PageContext): void {
  removeActionMenu(ctx);
}

/** Shows the action menu of a main window and handles its choices. */
export function loadActionMenu(ctx: PageContext): void {
  try {
    showActionMenu(
      ctx,
      ACTION_MENU_SPEC,
      50,
      50,
      -30,
      -150,
      (index) => {
        try {
          selectActionMenuItem(ctx, index);
        } catch (error) {
          showAlert('提示', errorMessage(error), '确定');
        } finally {
          collapseActionMenu(ctx);
        }
      },
      ACTION_MENU_LABELS,
    );
  } catch (error) {
    showAlert('提示', errorMessage(error), '确定');
  }
  ctx.registerOperation('closemysub', () => closemysub(ctx));
}
