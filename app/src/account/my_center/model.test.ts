/*
 * Table-driven checks of the model's pure functions, run without a page, a store or a service.
 * Each row supplies a login record and, where needed, an enterprise record or community answer,
 * and the result is compared as a whole value. The rows share one base record and spread changed
 * fields over it, so the difference between two rows is the field that turns one kind of account
 * or binding state into another.
 */
import { describe, expect, it } from 'vitest';
import { cardModel, menuRows, menuTap, weatherToday } from './model';

/**
 * The social and WeChat numbers are filled and the other binding numbers are absent, which is why
 * exactly two binding rows read 已绑定 for this record.
 */
const own = { id: '10001', userName: '张晓明', userCityId: 'C0101', userSocialNo: 'S1', userWeixinNo: 'wx' };
/**
 * Folds a row into one string. An undefined status gives the bare label, while an empty status
 * keeps the colon, so '企业认证:' stands for a row whose status is ''.
 */
const labels = (rows: ReturnType<typeof menuRows>) => rows.map((r) => (r.status === undefined ? r.label : `${r.label}:${r.status}`));

describe('menu rows per kind of account', () => {
  it.each([
    [
      'signed out',
      undefined,
      undefined,
      ['个人资料', '修改密码', '社保帐号:未绑定', '公积金帐号:未绑定', '驾照:未绑定', '借书证:未绑定', '微信号:未绑定'],
    ],
    [
      'an own account',
      own,
      undefined,
      ['个人资料', '修改密码', '社保帐号:已绑定', '公积金帐号:未绑定', '驾照:未绑定', '借书证:未绑定', '微信号:已绑定', '退出登录'],
    ],
    [
      'a social sign-in',
      { ...own, userThirdType: '0', userSocialNo: '' },
      undefined,
      ['个人资料', '修改密码', '社保帐号:未绑定', '公积金帐号:未绑定', '驾照:未绑定', '借书证:未绑定', '微信号:已绑定', '退出登录'],
    ],
    ['an attested enterprise', { ...own, userEUserId: 'E1' }, { ERZSTATE: '2' }, ['企业认证:已认证', '退出登录']],
    ['an enterprise not attested', { ...own, userEUserId: 'E1' }, { ERZSTATE: '1' }, ['企业认证:', '退出登录']],
    ['an enterprise that is also a service account', { ...own, userEUserId: 'E1', userOTCOpenId: 'O1' }, undefined, ['企业认证:', '退出登录']],
    ['a service account', { ...own, userOTCOpenId: 'O1' }, undefined, ['退出登录']],
  ])('%s', (_name, record, enterprise, expected) => {
    // Array equality covers order and length too, so an extra row or a misplaced sign-out fails as
    // well as a wrong status.
    expect(labels(menuRows(record, enterprise))).toEqual(expected);
  });
});

describe('menu taps', () => {
  // The tuples are const so that each id keeps its literal type, which menuTap requires.
  it.each([
    ['profile', own, { gate: true, open: { window: 'my_grzl', page: 'my_grzl' } }],
    ['password', own, { gate: true, open: { window: 'my_changepsw', page: 'my_changepsw' } }],
    ['password', { ...own, userThirdType: '2' }, { gate: true, alert: '第三方授权用户无法使用此功能' }],
    ['attestation', own, { gate: false, open: { window: 'enterprise_attestation', page: 'enterprise_attestation' } }],
    ['binding1', own, { gate: true, open: { window: 'my_insurance', page: 'my_zhbd' }, zhbdType: '1' }],
    ['binding2', own, { gate: true, open: { window: 'my_fund', page: 'my_zhbd' }, zhbdType: '2' }],
    ['binding3', own, { gate: true, open: { window: 'my_car', page: 'my_zhbd' }, zhbdType: '3' }],
    ['binding4', own, { gate: true, open: { window: 'my_librarycard', page: 'my_zhbd' }, zhbdType: '4' }],
    ['binding5', own, { gate: true, open: { window: 'my_weixinno', page: 'my_zhbd' }, zhbdType: '5' }],
    ['signout', own, { confirmSignOut: true }],
  ] as const)('%s', (id, record, expected) => {
    expect(menuTap(id, record)).toEqual(expected);
  });
});

describe('the card', () => {
  // The list case adds a second entry with another name; the expected line shows that only the
  // first entry reaches the card.
  const community = { id: 'C0101', name: '东湖社区', cityName: '城东街道', phone: '0512-66120101', pic: '' };
  it.each([
    ['signed out', undefined, 'none', { signIn: true }],
    ['a record without community', { ...own, userCityId: '' }, 'none', { signIn: true }],
    ['the community found', own, [community, { ...community, name: '别的' }], { signIn: false, name: '张晓明', community: '城东街道  > 东湖社区', phone: '社区服务电话：0512-66120101' }],
    ['an empty list', own, [], { signIn: false, name: '张晓明' }],
    ['a failed request', own, 'failed', { signIn: false }],
  ] as const)('%s', (_name, record, answer, card) => {
    expect(cardModel(record, answer)).toEqual(card);
  });
});

describe('the weather bar', () => {
  it('says today with the words and the outlook; nothing without stored weather', () => {
    // Only wa1 and outlook reach the text: '今天' + '多云' + '，' + '东风3级'.
    expect(weatherToday({ wb1: '1', wa1: '多云', outlook: '东风3级' })).toBe('今天多云，东风3级');
    expect(weatherToday(undefined)).toBeUndefined();
  });
});
