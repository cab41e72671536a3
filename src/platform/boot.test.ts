/*
 * Checks that `decodeAhead` requests a decode per non-empty url and swallows rejections, using a
 * stubbed `decode` on the image prototype.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeAhead } from './boot';

describe('pictures decoded ahead', () => {
  it('asks the browser to decode each picture given; a refusal, or a browser that cannot, stays quiet', async () => {
    expect(() => decodeAhead(document, ['a.svg'])).not.toThrow();
    const asked: string[] = [];
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        // The attribute keeps the url as given, while `src` may be resolved to an absolute one,
        // hence `endsWith` below.
        asked.push(this.getAttribute('src') ?? '');
        return this.src.endsWith('bad.svg') ? Promise.reject(new Error('broken')) : Promise.resolve();
      },
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      decodeAhead(document, ['data:image/svg+xml,a', '', 'bad.svg']);
      // Node reports unhandled rejections only after pending microtasks, so the listener must stay
      // on for a moment.
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
      // The stub sits on the shared prototype; `configurable` is what lets it be deleted.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
    expect(asked).toEqual(['data:image/svg+xml,a', 'bad.svg']);
    expect(unhandled).not.toHaveBeenCalled();
    // nothing is drawn
    expect(document.querySelector('img')).toBeNull();
  });
});
