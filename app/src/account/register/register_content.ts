// Page `register_content`: the registration form. The code button asks for a
// text-message code; "注册" runs the checks in order, then checks the code with
// the service and only then creates the account, the password as its MD5 digest.
// What is typed (never the passwords or the code) is kept as a draft until the
// account was made; after success the window closes.
import { render } from 'lit-html';
import { superRegister } from '../../../../contract/super_register';
import { md5Hex } from '../../core/md5';
import { callServlet, postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closeToast, showAlert, showToast } from '../../platform/dialogs';
import { createCodeButton } from '../../ui/codeButton';
import { createFormDraft } from '../../ui/draft';
import { readField } from '../../ui/formField';
import {
  codeAccepted,
  createUserFields,
  DRAFT_FIELDS,
  DRAFT_FORM,
  MISSING_PHONE,
  REGISTERING_TOAST,
  REGISTRATION_FAILED,
  registrationOutcome,
  registrationProblem,
  WRONG_CODE,
  type RegistrationForm,
} from './model';
import { registerView } from './view';

const alert = (text: string, then?: () => void) => showAlert('提示', text, '确定', then && (() => then()));

export function mount(ctx: PageAt<'register_content'>): void {
  const field = (name: keyof RegistrationForm) => readField(ctx.root, name);
  const readForm = (): RegistrationForm => ({
    username: field('username'),
    password: field('password'),
    passwordAgain: field('passwordAgain'),
    realname: field('realname'),
    idno: field('idno'),
    email: field('email'),
    phoneno: field('phoneno'),
    vcode: field('vcode'),
  });

  const input = (name: string) => ctx.root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const draft = createFormDraft(ctx, {
    form: DRAFT_FORM,
    read: () => ({ fields: Object.fromEntries(DRAFT_FIELDS.map((name) => [name, field(name)])) }),
    fill: (kept) => {
      for (const name of DRAFT_FIELDS) {
        const control = input(name);
        if (control && kept.fields[name] !== undefined) control.value = kept.fields[name];
      }
    },
    empty: () => ctx.root.querySelector('form')?.reset(),
    onChange: () => draw(),
  });

  const requestCode = async (): Promise<boolean> => {
    const phoneno = field('phoneno');
    if (phoneno === '') {
      alert(MISSING_PHONE);
      return false;
    }
    const reply = await callServlet(superRegister.getvccode, { phoneno });
    if (!reply) return false;
    alert(reply.DATA.info ?? '');
    return reply.DATA.ok === 'Y';
  };

  const register = async (): Promise<void> => {
    const form = readForm();
    const problem = registrationProblem(form);
    if (problem !== undefined) {
      alert(problem);
      return;
    }
    showToast(REGISTERING_TOAST, 5000, 5, 1);
    const check = await callServlet(superRegister.checkvcode, { phoneno: form.phoneno, vcode: form.vcode }, { toast: false });
    // A failed request was reported by the client; the toast runs out by itself.
    if (!check) return;
    if (!codeAccepted(check)) {
      alert(WRONG_CODE);
      closeToast();
      return;
    }
    try {
      const outcome = registrationOutcome(await postForm(superRegister.createuser, createUserFields(form, md5Hex(form.password))));
      if (outcome.registered) await draft.sent();
      alert(outcome.text, outcome.registered ? () => ctx.runInWindow('register', 'closethis') : undefined);
    } catch {
      alert(REGISTRATION_FAILED);
    }
    closeToast();
  };

  const codeButton = createCodeButton(ctx, { request: requestCode, onChange: () => draw() });
  const draw = (): void => {
    render(registerView({ codeButton, onCode, onRegister, notice: draft.notice() }), ctx.root);
  };
  const onCode = ctx.task(() => codeButton.tap());
  const onRegister = ctx.task(register);
  draw();
  for (const type of ['input', 'change']) ctx.listen(ctx.root, type, () => draft.changed());
  void draft.restore();
}
