// Window `find_pwd`: the header "找回密码" and one frame, first on step 1 and then,
// by `opencontent2`, on step 2 in its place. `close` (also the back button) empties
// both recovery keys and closes the window.
import { StoreKeys } from '../../core/keys';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export const FIND_PWD_FRAME = 'find_pwd_content';
const RECOVERY_KEYS = [StoreKeys.find_pwd_id, StoreKeys.find_pwd_userphoneno] as const;

export function mount(ctx: PageAt<'find_pwd'>): void {
  const screen = mountScreen(ctx, {
    title: '找回密码',
    content: { frame: FIND_PWD_FRAME, page: 'find_pwd_content1' },
    clearOnBack: RECOVERY_KEYS,
  });
  ctx.registerOperation('opencontent2', () => ctx.openFrame(FIND_PWD_FRAME, 'find_pwd_content2', 0, screen.top()));
  ctx.registerOperation('close', () => {
    for (const key of RECOVERY_KEYS) storeSet(key, '');
    ctx.closeWindow(-1);
  });
}
