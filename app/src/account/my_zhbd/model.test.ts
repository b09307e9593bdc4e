/*
 * Checks the binding rules as plain functions, without a page or a service: masking, what the form
 * opens with, which number a save sends and which fields it replaces.
 */
import { describe, expect, it } from 'vitest';
import { bindingChange, bindingForm, bindingKind, bindingTitle, maskSocialNo, numberToSave } from './model';

describe('maskSocialNo', () => {
  // Twelve characters keep the first two and the last, with nine stars between. Four is the
  // shortest length that hides anything; three or fewer would have no middle left.
  it.each([
    ['320500123456', '32*********6'],
    ['abcd', 'ab*d'],
    ['abc', 'abc'],
    ['ab', 'ab'],
    ['', ''],
  ])('%j -> %j', (value, shown) => {
    expect(maskSocialNo(value)).toBe(shown);
  });
});

describe('the binding screen', () => {
  // Fund and WeChat numbers are bound here too, so the empty fields of kinds 2 and 5 below show
  // that those numbers are not pre-filled.
  const record = { userSocialNo: '320500123456', userFundNo: 'F-1', userWeixinNo: 'wx1' };

  it.each([
    ['1', '社保账号绑定', { number: '32*********6', fullNumber: '320500123456', showPassword: true }],
    ['2', '公积金账号绑定', { number: '', fullNumber: '', showPassword: true }],
    ['3', '驾驶证绑定', { number: '', fullNumber: '', showPassword: true }],
    ['4', '借书证绑定', { number: '', fullNumber: '', showPassword: true }],
    ['5', '微信号绑定', { number: '', fullNumber: '', showPassword: false }],
  ])('kind %s opens as %j with %j', (type, title, form) => {
    const kind = bindingKind(type);
    expect(bindingTitle(kind)).toBe(title);
    expect(bindingForm(kind, record)).toEqual(form);
  });

  it('an unbound social-security number opens empty, without the copy button', () => {
    expect(bindingForm(bindingKind('1'), { userSocialNo: '' })).toEqual({ number: '', fullNumber: '', showPassword: true });
  });

  // The second and third columns are the field's text and whether it was edited. The same mask
  // gives two results: unedited it stands for the bound number, edited it is taken literally.
  it.each([
    ['the untouched mask saves the bound number', '32*********6', false, '320500123456'],
    ['a typed number is saved as typed', '330100999', true, '330100999'],
    ['the mask typed again by hand is what was typed', '32*********6', true, '32*********6'],
  ])('%s', (_name, typed, edited, saved) => {
    const form = bindingForm(bindingKind('1'), record);
    expect(numberToSave(form, typed, edited)).toBe(saved);
  });

  // Kind 5 has no password field, so the 'P' passed for it must not turn up in the change.
  it.each([
    ['1', { socialno: 'N', socialpsw: 'P' }],
    ['2', { fundno: 'N', fundpsw: 'P' }],
    ['3', { driveno: 'N', drivepsw: 'P' }],
    ['4', { librarycardno: 'N', librarycardpsw: 'P' }],
    ['5', { weixinno: 'N' }],
  ])('kind %s replaces %j', (type, change) => {
    expect(bindingChange(bindingKind(type)!, 'N', 'P')).toEqual(change);
  });

  it('an empty password clears the password kept for the kind', () => {
    expect(bindingChange(bindingKind('2')!, 'F-2', '')).toEqual({ fundno: 'F-2', fundpsw: '' });
  });
});
