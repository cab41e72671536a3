/*
 * Tests toast replacement and expiry on a fake clock, with a fresh dialog layer in the document
 * body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeDialogs } from './dialogs';

// Puts back the real clock and empties the body, so no test inherits either.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function layer() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return { el, d: makeDialogs(el), shown: (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent) };
}

describe('toasts and progress', () => {
  it('a new toast takes the place of the one shown, and goes after its own time', async () => {
    vi.useFakeTimers();
    const { d, shown } = layer();
    d.toast({ msg: '第一', duration: 3000, location: 'middle' });
    vi.advanceTimersByTime(1000);
    // Shown at 1000 ms for 2000, it is still there at 2999 and gone at 3000.
    d.toast({ msg: '第二', duration: 2000 });
    expect(shown('.md-toast')).toEqual(['第二']);
    // the first one's time ending does not take the second away
    vi.advanceTimersByTime(1999);
    expect(shown('.md-toast-bottom')).toEqual(['第二']);
    vi.advanceTimersByTime(1);
    expect(shown('.md-toast')).toEqual([]);
  });
});
