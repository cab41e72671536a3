// Picking pictures and uploading them side by side: the cache cleared, the photo permission,
// the multi-photo picker, one compression and one upload per picture under one "上传中".
import type { PageApi, PickedFile } from '../../platform/types';
import { confirmPer } from './permission';

/** pictures per pick */
export const MAX_PICK = 6;
/** the shared progress closes after this long at the latest */
export const UPLOAD_PROGRESS_MS = 2000;

/** The uploads still running; a submission waits for them. */
export class Uploads {
  private running = new Set<Promise<unknown>>();
  /** the upload progress on screen, if any */
  private progress: { shown: boolean } | undefined;

  get size(): number {
    return this.running.size;
  }

  track(run: Promise<unknown>): void {
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Shows "上传中"; the answer closes it, once, unless another progress took over meanwhile. */
  showProgress(api: PageApi): () => void {
    const p = { shown: true };
    this.progress = p;
    api.dialogs.showProgress({ title: '上传中', modal: true });
    return () => {
      if (!p.shown) return;
      p.shown = false;
      api.dialogs.hideProgress();
    };
  }

  /** another progress takes the screen: the uploads' replies leave it alone */
  takeOverProgress(): void {
    if (this.progress) this.progress.shown = false;
    this.progress = undefined;
  }

  /** resolves once no upload runs, also those started meanwhile */
  async settled(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }
}

/**
 * One pick: `upload` runs for each compressed picture, side by side, and calls `done` when its
 * reply came; the progress closes at the first `done` or after 2000 ms. Nothing on a cancel or
 * a missing permission.
 */
export async function pickAndUpload(api: PageApi, uploads: Uploads, upload: (file: PickedFile, done: () => void) => Promise<void>): Promise<void> {
  await api.modules.files.clearCache();
  if (!confirmPer(api, 'photos')) return;
  const r = await api.modules.photo.pickMany(MAX_PICK);
  if (!r.ok || r.value.length === 0) return;
  const done = uploads.showProgress(api);
  api.setTimeout(done, UPLOAD_PROGRESS_MS);
  for (const picked of r.value.slice(0, MAX_PICK)) {
    uploads.track(
      (async () => {
        const small = await api.modules.photo.compress(picked);
        await upload(small.ok ? small.value : picked, done);
      })(),
    );
  }
}
