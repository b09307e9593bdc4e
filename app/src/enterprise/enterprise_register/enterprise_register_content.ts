// Page `enterprise_register_content`: the registration form. Leaving the name fills
// the codes and the representative from the base register; "注  册" runs the checks
// in order, has the service check the entries (all objections in one alert) and
// only then creates the account. Registration does not sign the enterprise in.
import { useDefaultServiceUrl } from '../../core/store';
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { callServlet, postForm } from '../../core/request';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { readField } from '../../ui/formField';
import {
  baseRegisterFill,
  CHECK_FAILED,
  checkFields,
  CREATE_FAILED,
  createFields,
  formProblem,
  NOT_REGISTERED,
  objections,
  REGISTER_FIELDS,
  REGISTERED,
  trimmedForm,
  type RegisterForm,
} from './model';
import { registerView, setField } from './view';

const alert = (text: string, then?: () => void) => showAlert('提示', text, '确定', then && (() => then()));

export function mount(ctx: PageAt<'enterprise_register_content'>): void {
  // The enterprise registers are the default service's.
  useDefaultServiceUrl();
  const readForm = (): RegisterForm =>
    trimmedForm(Object.fromEntries(REGISTER_FIELDS.map((f) => [f.name, readField(ctx.root, f.name)])) as RegisterForm);

  const onNameLeft = ctx.task(async () => {
    const name = readField(ctx.root, 'ename').trim();
    if (name === '') return;
    const fill = baseRegisterFill(await callServlet(superEnterprise.getebaseinfo, { code: name }));
    if (!fill) return;
    setField(ctx.root, 'eregisteredno', fill.eregisteredno);
    setField(ctx.root, 'elegalrps', fill.elegalrps);
    if (fill.eorganizationcode !== undefined) setField(ctx.root, 'eorganizationcode', fill.eorganizationcode);
  });

  const onRegister = ctx.task(async () => {
    const form = readForm();
    const problem = formProblem(form);
    if (problem !== undefined) {
      alert(problem);
      return;
    }
    let check;
    try {
      check = await postForm(superEnterprise.createusercheck, checkFields(form));
    } catch {
      alert(CHECK_FAILED);
      return;
    }
    if (!check) {
      alert(CHECK_FAILED);
      return;
    }
    const message = objections(form, check);
    if (message !== '') {
      alert(message);
      return;
    }
    let created;
    try {
      created = await postForm(superEnterprise.createuser, createFields(form));
    } catch {
      alert(CREATE_FAILED);
      return;
    }
    // A reply that cannot be read as the creation's is no answer to it: as a failed request.
    if (!created) {
      alert(CREATE_FAILED);
      return;
    }
    if (created.DATA.result === '1') {
      alert(REGISTERED, () => ctx.runInWindow('enterprise_register', 'closethis'));
      return;
    }
    alert(created.DATA.msg || NOT_REGISTERED);
  });

  render(registerView({ onNameLeft, onRegister }), ctx.root);
}
