// The end of a sign-in that the service no longer knows (its session expired, or the
// service's data was reset): the device signs out as sign-out does and offers the sign-in
// screen once, with a short explanation, instead of a network alert on every screen.
import { onSessionRefused } from '../core/session';
import { showConfirm } from '../platform/dialogs';
import { openWindow } from '../platform/windows';
import { rootPage } from '../navigation';
import { isSignedIn, signOut } from './loginRecords';

export const SESSION_LAPSED_TEXT = '登录已失效，请重新登录';

function endLapsedSignIn(): void {
  // Several requests may be refused at once: only the first finds someone signed in.
  if (!isSignedIn()) return;
  signOut();
  showConfirm('提示', SESSION_LAPSED_TEXT, ['确定', '取消'], (index) => {
    if (index === 0) openWindow('login', rootPage('login'), 10);
  });
}

export function installSessionLapse(): void {
  onSessionRefused(endLapsedSignIn);
}
