// A sign-in with a name and a password that the service checks against another account
// system (the enterprise sign-in, the service-account sign-in): both fields trimmed and
// required, the form post under the busy toast, the records of an accepted reply stored,
// then the sign-in screen and the window close.
import type { PageContext } from '../platform/types';
import { closeToast, showAlert, showToast } from '../platform/dialogs';
import { BUSY_TOAST } from '../ui/busyToast';
import { readField } from '../ui/formField';
import { completeSignIn, type SignInRecords } from './loginRecords';

export const EMPTY_PASSWORD_TEXT = '请输入密码';
export const REFUSED_TEXT = '用户名或密码错误';
export const NETWORK_FAILURE_TEXT = '因网络问题，登录失败';
export const SIGN_IN_TOAST_MS = 10000;

export interface SignInFields {
  username: string;
  password: string;
}

/** What the fields send: both trimmed. */
export function signInFields(username: string, password: string): SignInFields {
  return { username: username.trim(), password: password.trim() };
}

/** The alert for the first field left empty (blanks only count as empty), or undefined when both are filled. */
export function missingField(fields: SignInFields, emptyNameText: string): string | undefined {
  if (fields.username === '') return emptyNameText;
  if (fields.password === '') return EMPTY_PASSWORD_TEXT;
  return undefined;
}

export interface PasswordSignInOptions<R> {
  /** The alert when the name is left empty. */
  readonly emptyNameText: string;
  /** The form post; throws on a network failure. */
  readonly send: (fields: SignInFields) => Promise<R>;
  /** The records to store for an accepted reply; undefined for a refusal. */
  readonly records: (reply: R) => SignInRecords | undefined;
}

/** The "登陆" tap of such a screen, as a task of its page. */
export function passwordSignIn<R>(
  ctx: Pick<PageContext, 'task' | 'root' | 'runInWindow' | 'closeWindow'>,
  { emptyNameText, send, records }: PasswordSignInOptions<R>,
): () => void {
  return ctx.task(async () => {
    const fields = signInFields(readField(ctx.root, 'username'), readField(ctx.root, 'password'));
    const missing = missingField(fields, emptyNameText);
    if (missing) {
      showAlert('提示', missing, '确定');
      return;
    }
    showToast(BUSY_TOAST, SIGN_IN_TOAST_MS, 5, 1);
    let reply: R;
    try {
      reply = await send(fields);
    } catch {
      showAlert('提示', NETWORK_FAILURE_TEXT, '确定');
      closeToast();
      return;
    }
    const accepted = records(reply);
    if (!accepted) {
      showAlert('提示', REFUSED_TEXT, '确定');
      closeToast();
      return;
    }
    // The confirmation's handler runs later, as a task of this page: the page is not held meanwhile.
    void completeSignIn(
      accepted,
      ctx.task(() => {
        ctx.runInWindow('login', 'closethis');
        ctx.closeWindow(-1);
      }),
    );
  });
}
