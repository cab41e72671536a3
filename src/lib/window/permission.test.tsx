/*
 * Runs the permission helpers against a probe page whose system and granted permissions each case
 * sets. The helpers get the page's `api`, while `t` shows the dialogs and requests they caused and
 * answers the dialogs. The single-name cases cover how Android and iOS differ, and the later ones
 * cover lists of names.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import type { PermissionName, SystemType } from '../../platform/types';
import { confirmPer, confirmPer_duo, hasPermission, hasPermission_duo, PERMISSION_REQUEST_CODE } from './permission';

const pageApi = (system: SystemType, permissions: Record<string, boolean>) => bootWithProbe({ system, permissions });

describe('confirmPer', () => {
  it('a granted permission shows nothing and answers true', async () => {
    const { t, api } = await pageApi('android', { camera: true });
    expect(confirmPer(api, 'camera')).toBe(true);
    await t.settle();
    expect(t.dialogs()).toEqual([]);
    expect(t.permissionRequests).toEqual([]);
  });

  // The first three names have a text of their own. The last two fall to the general one, where
  // `notification` is put in Chinese and `contacts` stays as it is.
  it.each<[PermissionName, string]>([
    ['camera', '设置个人头像、扫一扫，设置个人名片、发送照片和视频时，需要访问您的拍摄照片和录制权限，您如果拒绝开启，将无法使用上述功能'],
    ['photos', '设置个人头像、扫一扫，设置个人名片、发送照片和视频时，需要访问您的照片相册权限，您如果拒绝开启，将无法使用上述功能'],
    ['location', '查看附近门店地址、提交预约试压、添加收货地址时，需要访问您的当前位置权限，您如果拒绝开启，将无法使用上述功能'],
    ['notification', '没有获得 通知 权限\n是否前往设置？'],
    ['contacts', '没有获得 contacts 权限\n是否前往设置？'],
  ])('on Android a missing %s explains why, and only "去设置" starts the request', async (name, msg) => {
    const { t, api } = await pageApi('android', { [name]: false });
    expect(confirmPer(api, name)).toBe(false);
    // `confirmPer` has already returned false by now, without waiting for the dialog, so the page
    // has to settle before the dialog is read.
    await t.settle();
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '提醒', msg, buttons: ['去设置', '取消'] });
    await t.answer('取消');
    expect(t.permissionRequests).toEqual([]);
    // A refusal is not remembered: the second call explains again, and this time the first button
    // leads to the request.
    expect(confirmPer(api, name)).toBe(false);
    await t.settle();
    await t.answer('去设置');
    expect(t.permissionRequests).toEqual([{ names: [name], code: PERMISSION_REQUEST_CODE }]);
  });

  it('on iOS the request starts at once, with no dialog', async () => {
    const { t, api } = await pageApi('ios', { camera: false });
    expect(confirmPer(api, 'camera')).toBe(false);
    await t.settle();
    expect(t.dialogs()).toEqual([]);
    expect(t.permissionRequests).toEqual([{ names: ['camera'], code: 100001 }]);
  });

  it('no name asks about nothing', async () => {
    const { api } = await pageApi('android', {});
    expect(hasPermission(api)).toEqual([]);
  });
});

describe('several permissions', () => {
  it('all granted: true, no request', async () => {
    const { t, api } = await pageApi('android', { camera: true, storage: true });
    // False means that nothing is missing here, so it goes together with the true of
    // `confirmPer_duo` below.
    expect(hasPermission_duo(api, ['camera', 'storage'])).toBe(false);
    expect(confirmPer_duo(api, ['camera', 'storage'])).toBe(true);
    expect(t.permissionRequests).toEqual([]);
  });

  it('one missing: only that one is requested, with no dialog', async () => {
    const { t, api } = await pageApi('android', { camera: true, storage: false });
    expect(hasPermission_duo(api, ['camera', 'storage'])).toEqual(['storage']);
    expect(confirmPer_duo(api, ['camera', 'storage'])).toBe(false);
    await t.settle();
    expect(t.dialogs()).toEqual([]);
    expect(t.permissionRequests).toEqual([{ names: ['storage'], code: 100001 }]);
  });
});
