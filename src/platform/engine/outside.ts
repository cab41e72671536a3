// Outside addresses in sandboxed frames: their load events and their history.
import type { FrameHistory, OutsideRec, PageRec } from './records';

/**
 * An outside address opens in a sandboxed frame of its own origin: it can run its own
 * scripts but never reaches the app's document, platform layer or storage.
 */
export function mountOutside(rec: PageRec, url: string, history: FrameHistory | undefined, onLoad: () => void): void {
  const f = rec.el.ownerDocument.createElement('iframe');
  f.className = 'md-outside';
  f.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  f.setAttribute('referrerpolicy', 'no-referrer');
  const out: OutsideRec = { iframe: f, loaded: false, depth: 0, goingBack: 0, detach: () => undefined };
  const loaded = () => {
    if (out.goingBack > 0) out.goingBack--;
    else if (out.loaded) {
      out.depth++;
      history?.entered();
    }
    out.loaded = true;
    onLoad();
  };
  f.addEventListener('load', loaded);
  out.detach = () => f.removeEventListener('load', loaded);
  rec.outside = out;
  f.src = url;
  rec.el.appendChild(f);
}

/** One page back in the frame; false when it shows its first page. */
export function outsideBack(out: OutsideRec | undefined, history: FrameHistory | undefined): boolean {
  if (!out || out.depth === 0 || !history) return false;
  out.depth--;
  out.goingBack++;
  history.back();
  return true;
}
