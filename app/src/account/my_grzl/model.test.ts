/*
 * Checks the pure functions behind the profile page with tables of input and expected result. No
 * page, store or service is set up, because the results depend on the arguments alone. The mask
 * tables go down to short and empty values, where the slices run out of characters. The change
 * table compares whole result objects, so a wrong broadcast flag fails just like a wrong text.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail, maskIdentityNumber, maskPhone, profileRows, textChange, uploadProgressText } from './model';

describe('masks', () => {
  // The tail starts at the 16th character: 18 characters keep three at the end, 16 keep one, and
  // 15 or fewer keep none.
  it.each([
    ['320508198806123015', '320**********015'],
    ['32050819880612301X', '320**********01X'],
    ['3205081988061230', '320**********0'],
    ['320508198806123', '320**********'],
    ['32', '32**********'],
    ['', ''],
  ])('identity number %j -> %j', (value, shown) => {
    expect(maskIdentityNumber(value)).toBe(shown);
  });

  it.each([
    ['zhangxm@marovel.example', 'zh*****@marovel.example'],
    ['ab@x.cn', 'ab@x.cn'],
    ['a@x.cn', 'a@x.cn'],
    ['abc@d@e', 'ab*@d@e'],
    ['@x.cn', '@x.cn'],
    ['no-at-sign', 'no-at-sign'],
    ['', ''],
  ])('e-mail %j -> %j', (value, shown) => {
    expect(maskEmail(value)).toBe(shown);
  });

  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['12', '12****'],
    ['', ''],
  ])('mobile number %j -> %j', (value, shown) => {
    expect(maskPhone(value)).toBe(shown);
  });
});

describe('profile rows', () => {
  it('shows the name as it is and the personal data masked, in the screen order', () => {
    const rows = profileRows({ userName: '张晓明', userIdNo: '320508198806123015', userEMail: 'zhangxm@a.cn', userPhoneNo: '13800000001' });
    expect(rows.map((r) => [r.label, r.value, r.prompt])).toEqual([
      ['真实姓名', '张晓明', '请输入真实姓名'],
      ['身份证号', '320**********015', '请输入身份证号'],
      ['邮箱', 'zh*****@a.cn', '请输入邮箱'],
      ['手机号码', '138****0001', '请输入手机号码'],
    ]);
  });
});

describe('a typed change', () => {
  // `as const` keeps the item names as literal types, which `textChange` needs for its first
  // parameter. An empty name or identity number is refused, while an empty e-mail or phone is a
  // valid change that clears the item.
  it.each([
    ['name', '  李静 ', { change: { username: '李静' }, broadcast: true }],
    ['name', '   ', { alert: '不能为空' }],
    ['idno', '', { alert: '不能为空' }],
    ['idno', ' 32050819880612301X ', { change: { idno: '32050819880612301X' }, broadcast: false }],
    ['idno', '32050819880612301x', { alert: '身份证输入不合法' }],
    ['idno', '3205081988061230', { alert: '身份证输入不合法' }],
    ['email', 'zhang@marovel.cn', { change: { email: 'zhang@marovel.cn' }, broadcast: false }],
    ['email', '', { change: { email: '' }, broadcast: false }],
    ['email', 'zhang.marovel.cn', { alert: 'email格式有误' }],
    ['phone', '', { change: { phoneno: '' }, broadcast: false }],
    ['phone', ' any text ', { change: { phoneno: 'any text' }, broadcast: false }],
  ] as const)('%s %j -> %j', (item, typed, expected) => {
    expect(textChange(item, typed)).toEqual(expected);
  });
});

it('the upload progress text', () => {
  expect(uploadProgressText(20480, 35)).toBe('文件大小：20480字节，上传进度：35%');
});
