import { describe, expect, it } from 'vitest';
import { unavailableModules } from '.';
import { NOT_AVAILABLE } from './result';

/**
 * Left out because they answer with something else: `photo.compress`, for instance, hands its file
 * back.
 */
const answersAtOnce = new Set(['wechat.isInstalled', 'photo.compress', 'imageCache.cache', 'files.clearCache']);

describe('the assembled modules', () => {
  it('every stand-in that cannot act answers unavailable', async () => {
    const modules = unavailableModules() as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>;
    const answers: Record<string, unknown> = {};
    for (const [name, m] of Object.entries(modules)) {
      for (const [method, fn] of Object.entries(m)) {
        const r = fn({ url: 'u', file: new Blob() });
        if (r instanceof Promise && !answersAtOnce.has(`${name}.${method}`)) answers[`${name}.${method}`] = await r;
      }
    }
    // Without a minimum the loop below would pass on an empty set.
    expect(Object.keys(answers).length).toBeGreaterThan(15);
    for (const [key, answer] of Object.entries(answers)) {
      expect([key, answer]).toEqual([key, { ok: false, error: { code: 'unavailable', msg: NOT_AVAILABLE } }]);
    }
  });
});
