// Administrators' page of the staff accounts: add a member, change a name, role or
// whether the account may sign in, set a new password, turn a lost second factor off.
import type { FastifyInstance } from 'fastify';
import { hashTypedPassword } from '../accounts/passwords.ts';
import { csrfField, html, noticeOf, redirectWith, sendPage } from './layout.ts';
import type { StaffRoutes } from './plugin.ts';
import { ROLE_LABELS, ROLES, roleOf } from './roles.ts';

/**
 * The same rule stands in the add form as pattern and maxlength, so change them together. The
 * expression is anchored at both ends: a number with a country prefix, spaces or a twelfth digit
 * does not pass.
 */
export const STAFF_PHONE = /^1\d{10}$/;
/**
 * Checked by accountProblem and written into the minlength of both password inputs, so the browser
 * and the server ask for the same length.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * One shape for all three posts: adding sends no staff_id or active, and turning the second factor
 * off needs staff_id alone. The fields are unknown because a client can leave out or repeat any of
 * them; handlers narrow them before use.
 */
interface AccountForm {
  phone?: unknown;
  name?: unknown;
  role?: unknown;
  password?: unknown;
  active?: unknown;
  staff_id?: unknown;
}

/**
 * Trims before it cuts, so leading spaces do not use up the allowed length. A missing field, or
 * one that is not a string, becomes empty text and then fails the check for that field.
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/** Why an account's fields cannot be taken, or undefined. */
export function accountProblem(phone: string, name: string, password: string | undefined): string | undefined {
  // The first problem found is the one reported. Both callers pass a name that text() has trimmed,
  // so a name of spaces alone counts as missing.
  if (!STAFF_PHONE.test(phone)) return '手机号应为11位数字。';
  if (name === '') return '请填写姓名。';
  // Undefined means that the password is to stay as it is, and passes. Empty text is a password of
  // length 0 and is refused, which is what makes the password compulsory when adding a member.
  if (password !== undefined && password.length < MIN_PASSWORD_LENGTH) return `密码至少${MIN_PASSWORD_LENGTH}位。`;
  return undefined;
}

/**
 * The posts share one course: narrow the fields, refuse with a notice, change the account, write
 * the audit entry, then redirect to the list. Refusals redirect too, so the list page is where
 * every notice appears, and reloading it does not repeat the post.
 */
export async function accountRoutes(app: FastifyInstance, { staff, session, audit }: StaffRoutes): Promise<void> {
  // Without an argument no option is marked. The add form preselects 'handler', the edit form the
  // member's present role.
  const roleOptions = (selected?: string) => ROLES.map((r) => html`<option value="${r}"${r === selected ? html` selected` : ''}>${ROLE_LABELS[r]}</option>`);

  app.get('/staff/accounts', { config: { staff: { section: 'staff' } } }, async (request, reply) => {
    const current = session(request);
    const members = await staff.all();
    const rows = members.map(
      (m) => html`<tr><td>${m.name}</td><td>${m.phone}</td><td>${ROLE_LABELS[m.role]}</td><td>${m.active ? '可登录' : '已停用'}</td><td>${m.totpEnabled ? '已开启' : '未开启'}</td>
<td><a href="/staff/accounts/${m.staffId}">修改<span class="visually-hidden">（${m.name}）</span></a></td></tr>`,
    );
    return sendPage(
      reply,
      { title: '工作人员', session: current, section: 'staff', notice: noticeOf(request.query) },
      html`<table><caption>工作台账号</caption><thead><tr><th scope="col">姓名</th><th scope="col">手机号</th><th scope="col">角色</th><th scope="col">状态</th><th scope="col">两步验证</th><th scope="col">操作</th></tr></thead>
<tbody>${rows}</tbody></table>
<h2 id="add-title">添加工作人员</h2>
<form method="post" action="/staff/accounts" class="card grid-form" aria-labelledby="add-title">${csrfField(current)}
<label for="new-phone">手机号</label><input id="new-phone" name="phone" type="tel" inputmode="tel" required maxlength="11" pattern="1[0-9]{10}">
<label for="new-name">姓名</label><input id="new-name" name="name" required maxlength="32">
<label for="new-role">角色</label><select id="new-role" name="role">${roleOptions('handler')}</select>
<label for="new-password">初始密码</label><input id="new-password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="128">
<button type="submit" class="primary">添加</button></form>`,
    );
  });

  app.get<{ Params: { staffId: string } }>('/staff/accounts/:staffId', { config: { staff: { section: 'staff' } } }, async (request, reply) => {
    const current = session(request);
    const m = await staff.byId(request.params.staffId.slice(0, 40));
    if (!m) return sendPage(reply, { title: '没有这个账号', session: current, section: 'staff' }, html`<p><a href="/staff/accounts">返回</a></p>`, 404);
    // The phone is shown as a fact and not as an input, since an update does not change it.
    // Turning off the second factor is a form of its own, shown only while that factor is on, so
    // saving the other fields never touches it.
    return sendPage(
      reply,
      { title: `修改：${m.name}`, session: current, section: 'staff' },
      html`<p><a href="/staff/accounts">返回工作人员列表</a></p>
<dl class="facts"><dt>手机号</dt><dd>${m.phone}</dd><dt>两步验证</dt><dd>${m.totpEnabled ? '已开启' : '未开启'}</dd></dl>
<form method="post" action="/staff/accounts/update" class="card grid-form narrow-wide">${csrfField(current)}<input type="hidden" name="staff_id" value="${m.staffId}">
<label for="edit-name">姓名</label><input id="edit-name" name="name" value="${m.name}" required maxlength="32">
<label for="edit-role">角色</label><select id="edit-role" name="role">${roleOptions(m.role)}</select>
<label class="check"><input type="checkbox" name="active" value="1"${m.active ? html` checked` : ''}> 可登录</label>
<label for="edit-password">新密码</label><input id="edit-password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" maxlength="128" aria-describedby="edit-password-hint">
<p id="edit-password-hint" class="hint">不修改密码请留空。</p>
<button type="submit" class="primary">保存</button></form>
${m.totpEnabled ? html`<form method="post" action="/staff/accounts/totp-off" class="card narrow-wide">${csrfField(current)}<input type="hidden" name="staff_id" value="${m.staffId}"><p>成员丢失了验证器时，可关闭其两步验证，之后由本人重新开启。</p><button type="submit">关闭两步验证</button></form>` : ''}`,
    );
  });

  app.post<{ Body: AccountForm }>('/staff/accounts', { config: { staff: { section: 'staff' } } }, async (request, reply) => {
    const body = request.body ?? {};
    // Cut at 32 and not at 11: a number with a digit too many must stay too long and be refused,
    // not be shortened into someone else's valid number.
    const phone = text(body.phone, 32);
    const name = text(body.name, 32);
    // Not trimmed, unlike the other fields, because spaces can be part of a password.
    const password = typeof body.password === 'string' ? body.password.slice(0, 128) : '';
    const role = roleOf(text(body.role, 16));
    // A missing role is reported only once the other fields are in order. Past the next line the
    // role is known to be set, which the later role! relies on.
    const problem = accountProblem(phone, name, password) ?? (role ? undefined : '请选择角色。');
    if (problem) return redirectWith(reply, '/staff/accounts', problem);
    // The password is hashed only after the cheap checks have passed. An empty result from add is
    // taken to mean that the phone already has an account.
    const added = await staff.add({ phone, name, role: role!, pwHash: await hashTypedPassword(password) });
    if (!added) return redirectWith(reply, '/staff/accounts', `手机号 ${phone} 已有账号。`);
    await audit(request, 'staff_add', added.staffId, { phone, name, role });
    return redirectWith(reply, '/staff/accounts', `已添加 ${name}（${ROLE_LABELS[role!]}）。`);
  });

  app.post<{ Body: AccountForm }>('/staff/accounts/update', { config: { staff: { section: 'staff' } } }, async (request, reply) => {
    const body = request.body ?? {};
    const member = await staff.byId(text(body.staff_id, 40));
    if (!member) return redirectWith(reply, '/staff/accounts', '没有这个账号。');
    const name = text(body.name, 32);
    const role = roleOf(text(body.role, 16));
    // A browser sends nothing for an unticked checkbox, so a missing field means that the member
    // may no longer sign in.
    const active = body.active === '1';
    // Empty means keep the present password, as the form's hint says; undefined then skips both
    // the length check and setPassword.
    const password = typeof body.password === 'string' && body.password !== '' ? body.password.slice(0, 128) : undefined;
    // The phone comes from the stored account, so a phone added to the posted form has no effect.
    const problem = accountProblem(member.phone, name, password) ?? (role ? undefined : '请选择角色。');
    if (problem) return redirectWith(reply, '/staff/accounts', problem);
    // An administrator cannot lock themselves out of the accounts page.
    if (member.staffId === session(request).staff.staffId && (role !== 'admin' || !active)) {
      return redirectWith(reply, '/staff/accounts', '不能停用自己的账号或取消自己的管理员角色。');
    }
    await staff.update(member.staffId, { name, role: role!, active });
    if (password !== undefined) await staff.setPassword(member.staffId, await hashTypedPassword(password));
    // Compares with the member as read before the update. Each difference is kept as a pair of old
    // and new, which the audit page shows with an arrow: a role going from handler to admin is
    // stored as ['handler', 'admin'].
    const changed: Record<string, unknown> = {};
    if (name !== member.name) changed.name = [member.name, name];
    if (role !== member.role) changed.role = [member.role, role];
    if (active !== member.active) changed.active = [member.active, active];
    // Records only that the password was replaced, never the password or its hash.
    if (password !== undefined) changed.password = 'reset';
    // A save that changes nothing still leaves an entry, holding just the phone.
    await audit(request, 'staff_update', member.staffId, { phone: member.phone, ...changed });
    return redirectWith(reply, '/staff/accounts', `已保存 ${name}。`);
  });

  app.post<{ Body: AccountForm }>('/staff/accounts/totp-off', { config: { staff: { section: 'staff' } } }, async (request, reply) => {
    const member = await staff.byId(text(request.body?.staff_id, 40));
    if (!member) return redirectWith(reply, '/staff/accounts', '没有这个账号。');
    // Replaces the stored secret, so no authenticator code is needed for it any more. The member
    // sets up a new one afterwards.
    await staff.setTotp(member.staffId, '');
    // Kept apart from totp_off, so the audit page can tell this from the other way of turning the
    // factor off.
    await audit(request, 'staff_totp_off', member.staffId, { phone: member.phone });
    return redirectWith(reply, '/staff/accounts', `已关闭 ${member.name} 的两步验证。`);
  });
}
