// One picture for the mall: the sheet "拍照" / "打开相册", its permission, the picker, then the upload
// as a multipart file field.
import type { FormValues, PageApi, PickOptions } from '../../../platform/types';
import { takePhoto } from '../../../lib/window/photo';
import { mallRequest, type MallEndpoint } from '../../../lib/servers/mall';
import { FEEDBACK, replyOf } from '../../../lib/window/request';

/** the avatar's picture: square, quality 50, 240 by 240 */
export const AVATAR_PICK: PickOptions = { crop: true, quality: 50, width: 240, height: 240 };

/** a chosen file that gave no picture */
export const NOT_PICTURE = '请选择图片文件';

export type PictureUpload<R> =
  /** cancelled, refused permission, or no picture */
  | { kind: 'none' }
  /** sent; `reply` is nothing when no reply came */
  | { kind: 'sent'; reply: R | undefined };

/** Takes one picture and sends it as the file field `field` with `values`; nothing is sent without a picture. */
export async function choosePicture<R extends object>(
  api: PageApi,
  endpoint: MallEndpoint<R>,
  field: string,
  opts: { pick?: PickOptions; values?: FormValues; timeout?: number; list?: true } = {},
): Promise<PictureUpload<R>> {
  const photo = await takePhoto(api, opts.pick ?? AVATAR_PICK, NOT_PICTURE);
  if (!photo) return { kind: 'none' };
  const files = [{ name: field, file: photo.file, filename: photo.name }];
  const reply = await replyOf(api, (t) => mallRequest(api, endpoint, opts.values ?? {}, { files, ...(opts.list ? { list: true } : {}), ...t }), {
    preset: FEEDBACK.mall,
    timeout: opts.timeout ?? null,
  });
  return { kind: 'sent', reply };
}
