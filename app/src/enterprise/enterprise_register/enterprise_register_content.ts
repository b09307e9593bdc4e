// Page `enterprise_register_content`: the registration form. Leaving the name fills
// the codes and the representative from the base register; "注  册" runs the checks
// in order, has the service check the entries (all objections in one alert) and
// only then creates the account. Registration does not sign the enterprise in.
import { useDefaultServiceUrl } from '../../core/store';
import { render } from 'lit-html';
import type { FormOperation, Params, Reply } from '../../../../contract/index';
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

/**
 * A form post whose failure ends in its own alert: no answer, or one that cannot be
 * read as the operation's, is a failed request.
 */
async function post<Op extends FormOperation>(operation: Op, fields: Params<Op>, failure: string): Promise<Reply<Op> | undefined> {
  try {
    const reply = await postForm(operation, fields);
    if (!reply) alert(failure);
    return reply;
  } catch {
    alert(failure);
    return undefined;
  }
}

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
    const check = await post(superEnterprise.createusercheck, checkFields(form), CHECK_FAILED);
    if (!check) return;
    const message = objections(form, check);
    if (message !== '') {
      alert(message);
      return;
    }
    const created = await post(superEnterprise.createuser, createFields(form), CREATE_FAILED);
    if (!created) return;
    if (created.DATA.result === '1') {
      alert(REGISTERED, () => ctx.runInWindow('enterprise_register', 'closethis'));
      return;
    }
    alert(created.DATA.msg || NOT_REGISTERED);
  });

  render(registerView({ onNameLeft, onRegister }), ctx.root);
}
