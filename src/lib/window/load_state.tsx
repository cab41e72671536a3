// What a page or list shows in place of its content while its first load runs, and after it failed.
import type { ComponentChildren } from 'preact';
import './paged_list.css';

/** a load's state: running, answered, or ended without a usable reply */
export type LoadPhase = 'loading' | 'done' | 'failed';

/** the text of a load that got no usable reply */
export const LOAD_FAILED = '网络不给力';

/** The progress of a first load. */
export function LoadingView() {
  return (
    <div class="md-load-state md-load-loading" role="status" aria-label="加载中">
      <span class="md-spinner" />
    </div>
  );
}

/** A failed load's text; a tap on it asks again. */
export function FailedView(p: { text?: string; onRetry: () => void }) {
  return (
    <div class="md-load-state md-load-failed" role="button" tabIndex={0} onClick={p.onRetry}>
      <div class="md-load-failed-text">{p.text ?? LOAD_FAILED}</div>
      <div class="md-load-failed-hint">点击重试</div>
    </div>
  );
}

/** The progress while `phase` is loading, the failure with its retry when failed, else the children. */
export function LoadState(p: { phase: LoadPhase; failed?: string; onRetry: () => void; children?: ComponentChildren }) {
  if (p.phase === 'loading') return <LoadingView />;
  if (p.phase === 'failed') return <FailedView text={p.failed} onRetry={p.onRetry} />;
  return <>{p.children}</>;
}
