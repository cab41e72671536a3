// One photo taken or picked, uploaded to the main server's photo store.
import type { PageApi } from '../../platform/types';
import { num, text } from '../../lib/guards';
import { mainRequest, MAIN } from '../../lib/servers/main';
import type { UploadReply } from '../../lib/servers/endpoints/main';
import { takePhoto } from '../../lib/window/photo';
import { FEEDBACK, withFeedback } from '../../lib/window/request';

export interface PhotoUpload {
  /** picture quality, 0 to 100 */
  quality: number;
  /** largest width and height, px */
  size: number;
  /** the file's form field */
  field: string;
  /** whether the reply stored the photo */
  stored: (reply: UploadReply) => boolean;
  /** how a refusal's `info` is shown */
  refused: (api: PageApi, info: string) => void;
}

/**
 * The sheet "拍照" / "打开相册" / "取消", the permission, the picture and its upload. Gives the
 * stored photo's address; nothing when cancelled, refused or unanswered.
 */
export async function uploadPhoto(api: PageApi, s: PhotoUpload): Promise<string | undefined> {
  const photo = await takePhoto(api, { quality: s.quality, width: s.size, height: s.size });
  if (!photo) return undefined;
  // an upload waits the client's time; the page says how a refusal shows
  const out = await withFeedback(
    api,
    (o) => mainRequest(api, MAIN.my.upload_mjl, { files: [{ name: s.field, file: photo.file, filename: photo.name }], ...o }),
    {
      preset: FEEDBACK.main,
      quiet: true,
      accepted: s.stored,
      timeout: null,
    },
  );
  if (out.kind === 'accepted') return text(out.reply.url);
  if (out.kind === 'refused') s.refused(api, text(out.reply.info));
  return undefined;
}

/** the checkout's photo: code 1 stores, a refusal is a toast */
export const CHECKOUT_PHOTO: PhotoUpload = {
  quality: 50,
  size: 800,
  field: 'img',
  stored: (r) => num(r.code, -1) === 1,
  refused: (api, info) => api.dialogs.toast({ msg: info, duration: 2000, location: 'middle' }),
};

/** the reward report's photos: any code above 0 stores, a refusal is an alert */
export const REPORT_PHOTO: PhotoUpload = {
  quality: 80,
  size: 800,
  field: 'photo',
  stored: (r) => num(r.code, 0) > 0,
  refused: (api, info) => void api.dialogs.alert({ msg: info }),
};
