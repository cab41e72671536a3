/*
 * Tests the booking rules as plain functions, without booting an app: when phone bookings are off,
 * and which message a faulty address booking gets.
 */
import { describe, expect, it } from 'vitest';
import { addressBookingProblem, composeAddress, telBookingOff, type AddressFields } from './booking';

describe('booking input rules', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, false],
    [null, false],
    [1, false],
    ['1', false],
  ])('tel_yuyue %j turns phone bookings off: %s', (v, off) => expect(telBookingOff(v)).toBe(off));
});

describe('the checks of a complete booking', () => {
  // Passes every check, so a row below fails only through what it changes.
  const ok: AddressFields = {
    aid: '7',
    username: '赵磊',
    mobile: '13700000001',
    quyu: '41879',
    xiaoqu_name: '曲江华府',
    xiaoqu_address: '曲江池东路88号',
    louhao: '3',
    danyuan: '2',
    menpai: '1101',
    owner_phone: '13700000009',
  };

  it('passes a complete booking; a door number of one blank is not empty', () => {
    expect(addressBookingProblem(ok)).toBeUndefined();
    // The check compares with the empty text and does not trim, so one blank passes.
    expect(addressBookingProblem({ ...ok, menpai: ' ' })).toBeUndefined();
    expect(composeAddress(ok)).toBe('3号楼2单元1101');
  });

  // Most rows break two fields, and the expected text belongs to the earlier check: with `louhao`
  // and `danyuan` both empty it is the one for `louhao`. Reordering the checks breaks these rows.
  it.each([
    [{ aid: '0', mobile: 'x' }, '未加载到预约卡，请重试'],
    [{ mobile: '1370000000', username: 'x' }, '手机号格式不正确！'],
    [{ username: 'Zhao', quyu: '0' }, '购买人姓名填写有误'],
    [{ quyu: '0', xiaoqu_name: '' }, '请选择区域'],
    [{ xiaoqu_name: '', xiaoqu_address: '' }, '请输入小区名称'],
    [{ xiaoqu_address: '', louhao: '' }, '请输入小区地址'],
    [{ louhao: '', danyuan: '' }, '请输入楼号'],
    [{ danyuan: '', menpai: '' }, '请输入单元'],
    [{ menpai: '', owner_phone: '' }, '请输入门牌号'],
    [{ owner_phone: '' }, '请输入业主手机号'],
    [{ owner_phone: '1370000000' }, '业主手机号格式不正确，请检查'],
  ])('%j stops at %j (the first of the failed checks)', (change, msg) => {
    expect(addressBookingProblem({ ...ok, ...change })).toBe(msg);
  });
});
