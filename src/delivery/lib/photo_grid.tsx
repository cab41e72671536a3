// The photo grid of the photo-order pages: a picture from the camera or the album is uploaded
// at once and its address put first in the page's list; tiles open the viewer on their group.
import type { PageApi, PermissionName } from '../../platform/types';
import { $util } from '../../lib/component';
import { Uploads } from '../../lib/window/photo_uploads';
import { FEEDBACK, replyOf } from '../../lib/window/request';
import { MAIN } from '../../lib/servers/endpoints/main';
import { num, text } from '../../lib/guards';
import loadingPic from '../../assets/component/loading.svg';

export { Uploads };

export const PICK = { quality: 90, width: 1000, height: 1000, crop: false } as const;

/** a stored picture: `code` above 0; above 100 the session prompt shows and nothing is added */
const stored = (code: unknown) => {
  const n = num(code, 0);
  return n > 0 && n <= 100;
};

/**
 * The add tile: the sheet, the permission asked without waiting for it, the picker, the upload.
 * `add` gets the stored picture's address; the run is tracked in `uploads` so a submission can wait.
 */
export async function fnSetAvatar(api: PageApi, uploads: Uploads, add: (url: string) => void): Promise<void> {
  const i = await api.dialogs.actionSheet({ buttons: ['拍照', '打开相册'], cancelTitle: '取消' });
  if (i !== 1 && i !== 2) return;
  const source = i === 1 ? 'camera' : 'album';
  const perm: PermissionName = i === 1 ? 'camera' : 'photos';
  if (!api.hasPermission([perm])[0]?.granted) {
    void api.requestPermission([perm], 100001).then((r) => {
      if (!r.list[0]?.granted) $util.toast(api, '打开失败,未获取权限');
    });
  }
  const run = (async () => {
    const picked = await api.modules.photo.pick(source, PICK);
    if (!picked.ok) return;
    const reply = await replyOf(
      api,
      () =>
        $util.ajax(api, {
          url: MAIN.peisong.upload.path,
          method: 'post',
          data: { files: [{ name: 'photo', file: picked.value.file, filename: picked.value.name }] },
        }),
      { preset: FEEDBACK.component },
    );
    if (!reply) return;
    if (stored(reply.code)) {
      const url = text(reply.url);
      if (url) add(url);
    } else if (num(reply.code, 0) <= 0) {
      void api.dialogs.alert({ msg: text(reply.info) });
    }
  })();
  uploads.track(run);
  await run;
}

/** the viewer on a group's list at the tapped picture */
export function open_img(api: PageApi, list: readonly string[], index: number): void {
  api.modules.photo.view([...list], index, { host: api.root() ?? undefined, placeholder: loadingPic });
}

export interface PhotoTilesProps {
  photos: readonly string[];
  onOpen: (index: number) => void;
  /** an upload grid: remove badges and the add tile */
  onRemove?: (index: number) => void;
  onAdd?: () => void;
}

/** three tiles a row; an upload grid ends with the add tile, also when empty */
export function PhotoTiles(p: PhotoTilesProps) {
  return (
    <div class="md-delivery-grid">
      {p.photos.map((u, i) => (
        <div class="md-delivery-tile" key={`${u}-${i}`}>
          <img src={u} alt="" role="button" tabIndex={0} onClick={() => p.onOpen(i)} />
          {p.onRemove ? (
            <button type="button" class="md-delivery-tile-del" aria-label="删除" onClick={() => p.onRemove?.(i)}>
              ×
            </button>
          ) : null}
        </div>
      ))}
      {p.onAdd ? (
        <button type="button" class="md-delivery-tile md-delivery-tile-add" aria-label="添加照片" onClick={p.onAdd}>
          +
        </button>
      ) : null}
    </div>
  );
}

/** the list without the entry at `index` */
export const close_img = (list: readonly string[], index: number): string[] => list.filter((_, i) => i !== index);
