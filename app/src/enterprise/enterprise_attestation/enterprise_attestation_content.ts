// Page `enterprise_attestation_content`: looks the enterprise up in the base register,
// sends a code to its legal representative's number and, once the code matches, has
// the service attest the account. Then ERZSTATE "2" is the one change to the stored
// enterprise record, and "globalchannel_e_login" tells my centre and the services tab.
import { superEnterprise } from '../../../../contract/super_enterprise';
import { superRegister } from '../../../../contract/super_register';
import { readEnterpriseRecord, readPersonalRecord, updateEnterpriseField } from '../../account/loginRecords';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closeToast, showAlert, showSystemAlert } from '../../platform/dialogs';
import { createCodeButton } from '../../ui/codeButton';
import { readField } from '../../ui/formField';
import { loadedContent } from '../../ui/loadedContent';
import {
  ATTESTED,
  attestationLines,
  CODE_BUTTON_TEXT,
  E_LOGIN_CHANNEL,
  lookupCode,
  NO_PHONE,
  NOT_ATTESTED,
  NOT_FOUND,
  WRONG_CODE,
  type AttestationLines,
} from './model';
import { attestationView } from './view';

const alert = (text: string, then?: () => void) => showAlert('提示', text, '确定', then && (() => then()));

export function mount(ctx: PageAt<'enterprise_attestation_content'>): void {
  const personal = readPersonalRecord();
  const enterprise = readEnterpriseRecord();
  const phone = () => content.value?.phone ?? '';

  const requestCode = async (): Promise<boolean> => {
    if (phone() === '') {
      alert(NO_PHONE);
      return false;
    }
    const reply = await callServlet(superRegister.getvccode, { phoneno: phone() });
    if (!reply) return false;
    alert(reply.DATA.info ?? '');
    return reply.DATA.ok === 'Y';
  };

  const onConfirm = ctx.task(async () => {
    // The code goes as typed, blanks included.
    const check = await callServlet(superRegister.checkvcode, { phoneno: phone(), vcode: readField(ctx.root, 'vcode') }, { toast: false });
    if (!check) return;
    if (!(Number(check.cu) > 0)) {
      alert(WRONG_CODE);
      closeToast();
      return;
    }
    const reply = await callServlet(superEnterprise.eattestation, { euserid: personal?.userEUserId ?? '', ephone: phone() });
    if (!reply) return;
    if (reply.DATA.resultBean.result !== '1') {
      alert(NOT_ATTESTED);
      return;
    }
    updateEnterpriseField('ERZSTATE', '2');
    ctx.publish(E_LOGIN_CHANNEL, 'login');
    alert(ATTESTED, () => ctx.runInWindow('enterprise_attestation', 'closethis'));
  });

  const codeButton = createCodeButton(ctx, { request: requestCode, onChange: () => content.draw(), text: CODE_BUTTON_TEXT });
  const onCode = ctx.task(() => codeButton.tap());
  const view = (lines: AttestationLines | undefined) => attestationView({ lines, codeButton, onCode, onConfirm });
  // An enterprise the base register does not know leaves the lines empty.
  const content = loadedContent(ctx, {
    load: async () => {
      const reply = await callServlet(superEnterprise.getebaseinfo, { code: lookupCode(personal, enterprise) });
      if (!reply) return undefined;
      const lines = attestationLines(reply);
      if (!lines) showSystemAlert(NOT_FOUND);
      return lines;
    },
    view,
    empty: () => view(undefined),
  });
}
