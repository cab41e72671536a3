// Taking a picture for the profile and the feedback, and the uploads that answer its address.
import type { PageApi, PickedFile, PickOptions } from '../../platform/types';
import { num, text } from '../../lib/guards';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { confirmPer } from '../../lib/window/permission';

/** The sheet "拍照" / "打开相册", the permission of the choice, then the picture; nothing on a cancel or refusal. */
export async function takePhoto(api: PageApi, opts: PickOptions): Promise<PickedFile | undefined> {
  const i = await api.dialogs.actionSheet({ buttons: ['拍照', '打开相册'], cancelTitle: '取消' });
  if (i !== 1 && i !== 2) return undefined;
  const source = i === 1 ? 'camera' : 'album';
  if (!confirmPer(api, source === 'camera' ? 'camera' : 'photos')) return undefined;
  const r = await api.modules.photo.pick(source, opts);
  return r.ok ? r.value : undefined;
}

export type UploadAnswer = { ok: true; url: string } | { ok: false; info: string };

/** Uploads a picture as the file field `photo`; code above 0 is success. Nothing when no reply came. */
export async function uploadPhoto(
  api: PageApi,
  endpoint: typeof MAIN.my.upload | typeof MAIN.my.upload_mjl,
  photo: PickedFile,
): Promise<UploadAnswer | undefined> {
  const reply = await mainRequest(api, endpoint, { files: [{ name: 'photo', file: photo.file, filename: photo.name }] });
  if (!reply) return undefined;
  return num(reply.code) > 0 ? { ok: true, url: text(reply.url) } : { ok: false, info: text(reply.info) };
}
