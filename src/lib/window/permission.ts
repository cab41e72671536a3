/*
 * Checks permissions and starts requests for those not granted, for one name or for several. The
 * confirming functions answer from the state at the call and never wait for the user, so a caller
 * that got false must call again after a grant. A single name is explained in a dialog first,
 * except on iOS; several names are requested without one.
 */
import type { PageApi, PermissionEntry, PermissionName } from '../../platform/types';

export const PERMISSION_REQUEST_CODE = 100001;

const TEXTS: Record<string, string> = {
  location: '查看附近门店地址、提交预约试压、添加收货地址时，需要访问您的当前位置权限，您如果拒绝开启，将无法使用上述功能',
  camera: '设置个人头像、扫一扫，设置个人名片、发送照片和视频时，需要访问您的拍摄照片和录制权限，您如果拒绝开启，将无法使用上述功能',
  photos: '设置个人头像、扫一扫，设置个人名片、发送照片和视频时，需要访问您的照片相册权限，您如果拒绝开启，将无法使用上述功能',
};

export function permissionText(name: string): string {
  // The own-property check keeps an inherited key such as `toString` from being taken for a text.
  const known = Object.prototype.hasOwnProperty.call(TEXTS, name) ? TEXTS[name] : undefined;
  if (known !== undefined) return known;
  return `没有获得 ${name === 'notification' ? '通知' : name} 权限\n是否前往设置？`;
}

export function hasPermission(api: PageApi, name?: PermissionName): PermissionEntry[] {
  return api.hasPermission(name ? [name] : []);
}

export function reqPermission(api: PageApi, name: PermissionName, cb?: (ret: unknown) => void): void {
  void api.requestPermission([name], PERMISSION_REQUEST_CODE).then((ret) => cb?.(ret));
}

/** True when granted; otherwise explains (Android), starts the request and returns false at once. */
export function confirmPer(api: PageApi, name: PermissionName): boolean {
  // An answer without an entry counts as not granted.
  const entry = hasPermission(api, name)[0];
  if (entry?.granted) return true;
  if (api.system.systemType !== 'ios') {
    void api.dialogs.confirm({ title: '提醒', msg: permissionText(name), buttons: ['去设置', '取消'] }).then((i) => {
      // Buttons count from 1, so 1 is "去设置"; any other answer requests nothing.
      if (i === 1) reqPermission(api, name);
    });
  } else {
    reqPermission(api, name);
  }
  return false;
}

/** The names not granted, in the order of the answer, or false when all are granted. */
export function hasPermission_duo(api: PageApi, names: PermissionName[]): PermissionName[] | false {
  const missing = api
    .hasPermission(names)
    .filter((e) => !e.granted)
    .map((e) => e.name);
  // An empty array would be truthy, hence false, which lets callers test the result directly.
  return missing.length ? missing : false;
}

export function reqPermission_duo(api: PageApi, names: PermissionName[]): void {
  void api.requestPermission(names, PERMISSION_REQUEST_CODE);
}

export function confirmPer_duo(api: PageApi, names: PermissionName[]): boolean {
  const missing = hasPermission_duo(api, names);
  if (!missing) return true;
  reqPermission_duo(api, missing);
  return false;
}
