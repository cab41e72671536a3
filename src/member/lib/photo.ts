// Taking a picture for the profile and the feedback, and the uploads that answer its address.
import type { PageApi, PickedFile } from '../../platform/types';
import { num, text } from '../../lib/guards';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { FEEDBACK, replyOf } from '../../lib/window/request';
import { anyValue, storedKey } from '../../platform/store';

/** the address of the head picture last uploaded */
export const AVATAR = storedKey('avatar', anyValue);

export { takePhoto } from '../../lib/window/photo';

export type UploadAnswer = { ok: true; url: string } | { ok: false; info: string };

/** Uploads a picture as the file field `photo`; code above 0 is success. Nothing when no reply came. */
export async function uploadPhoto(
  api: PageApi,
  endpoint: typeof MAIN.my.upload | typeof MAIN.my.upload_mjl,
  photo: PickedFile,
): Promise<UploadAnswer | undefined> {
  // an upload waits the client's time
  const reply = await replyOf(api, (o) => mainRequest(api, endpoint, { files: [{ name: 'photo', file: photo.file, filename: photo.name }], ...o }), {
    preset: FEEDBACK.main,
    timeout: null,
  });
  if (!reply) return undefined;
  return num(reply.code) > 0 ? { ok: true, url: text(reply.url) } : { ok: false, info: text(reply.info) };
}
