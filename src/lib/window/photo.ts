// Taking one picture: the sheet "拍照" / "打开相册", the permission of the choice, the picture.
import type { PageApi, PickedFile, PickOptions } from '../../platform/types';
import { confirmPer } from './permission';

/**
 * The sheet "拍照" / "打开相册", the permission of the choice, then the picture; nothing on a cancel
 * or refusal. `failed`, when given, is toasted when the chosen file gave no picture.
 */
export async function takePhoto(api: PageApi, opts: PickOptions, failed?: string): Promise<PickedFile | undefined> {
  const i = await api.dialogs.actionSheet({ buttons: ['拍照', '打开相册'], cancelTitle: '取消' });
  if (i !== 1 && i !== 2) return undefined;
  const source = i === 1 ? 'camera' : 'album';
  if (!confirmPer(api, source === 'camera' ? 'camera' : 'photos')) return undefined;
  const r = await api.modules.photo.pick(source, opts);
  if (!r.ok && r.error.code === 'failed' && failed) api.dialogs.toast({ msg: failed, duration: 2000, location: 'middle' });
  return r.ok ? r.value : undefined;
}
