// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { superRegister } from '../../../contract/super_register';
import { installFakeService, servletReply, type FakeService } from '../core/fakeService';
import { StoreKeys } from '../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../core/store';
import { profileFields, sendProfileUpdate, storeConfirmed } from './profile';

/**
 * Each value differs from the others, so two swapped fields would show up. `userCityId` and
 * `userOther` have no counterpart in the update and must survive it on the device.
 */
const record = {
  id: '10001', userName: '张晓明', userPwd: 'd'.repeat(32), userPhoneNo: '13800000001', userIdNo: '320508198806123015',
  userEMail: 'z@a.cn', userIcons: 'a.png', userCityId: 'C0101', userSocialNo: 'S', userSocialPsw: 'SP', userFundNo: 'F',
  userFundPsw: 'FP', userDriveNo: 'D', userDrivePsw: 'DP', userLibrarycardNo: 'L', userLibrarycardPsw: 'LP', userWeixinNo: 'W',
  userOther: 'kept',
};

describe('profileFields', () => {
  it('sends all sixteen fields in their order, each from the record unless the change replaces it', () => {
    // Comparing entries rather than the object makes the order count. The empty `fundpsw` replaces
    // 'FP', because `??` falls back to the record only for null or undefined.
    expect(Object.entries(profileFields(record, { username: '新名', fundpsw: '' }))).toEqual([
      ['id', '10001'], ['psw', 'd'.repeat(32)], ['username', '新名'], ['phoneno', '13800000001'], ['idno', '320508198806123015'],
      ['email', 'z@a.cn'], ['icons', 'a.png'], ['socialno', 'S'], ['socialpsw', 'SP'], ['fundno', 'F'], ['fundpsw', ''],
      ['driveno', 'D'], ['drivepsw', 'DP'], ['librarycardno', 'L'], ['librarycardpsw', 'LP'], ['weixinno', 'W'],
    ]);
  });

  it('an absent record field is sent as the empty text', () => {
    expect(profileFields({ id: '1' }).weixinno).toBe('');
  });
});

describe('the update and the record', () => {
  // Stays undefined until a test installs one; the storing test needs no service, hence the
  // optional call in `afterEach`.
  let service: FakeService | undefined;
  beforeEach(() => {
    useMemoryStore();
    storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(record));
  });
  afterEach(() => service?.restore());

  it('posts the fields form-encoded in their order', async () => {
    service = installFakeService(() => servletReply(superRegister.updatedata, { DATA: { result: { success: true, msg: '修改成功' } } }));
    // The blank inside the name checks the form encoding, as it must come back intact when the
    // body is parsed below.
    const outcome = await sendProfileUpdate(profileFields(record, { username: '新 名' }));
    expect(outcome).toEqual({ success: true, msg: '修改成功' });
    const request = service.requests[0];
    expect(request.url).toMatch(/\/servlet\/PublicServiceServlet\?message_id=super_register&stype=updatedata&ajax=true$/);
    // `keys()` yields the names in body order, so this compares the sequence as well as the set.
    expect([...new URLSearchParams(request.body).keys()]).toEqual(superRegister.updatedata.form.fields);
    expect(new URLSearchParams(request.body).get('username')).toBe('新 名');
  });

  it('stores the confirmed change into the record as stored now, keeping members it does not name', () => {
    // Another window stored a community meanwhile.
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ ...record, userCityId: 'C0201' }));
    // The record is read again inside the call, so the community 'C0201' stored above stays. The
    // empty `socialpsw` is a real change and clears 'SP'; only undefined members are skipped.
    storeConfirmed({ socialno: 'S2', socialpsw: '' });
    expect(JSON.parse(storeGet(StoreKeys.kolvane_logininfo)!)).toEqual({ ...record, userCityId: 'C0201', userSocialNo: 'S2', userSocialPsw: '' });
  });
});
