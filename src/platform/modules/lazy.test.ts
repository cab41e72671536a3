import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

describe('lazyModule', () => {
  it('loads the module once, on first use, and answers every call', async () => {
    const load = vi.fn(async () => ({ scan: async (n: number) => n * 2, open: async () => 'x' }));
    const m = lazyModule(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([m.scan(2), m.scan(3), m.open()])).toEqual([4, 6, 'x']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('wraps only methods that answer a promise', () => {
    // @ts-expect-error a method answering at once cannot wait for the code to load
    lazyModule(async () => ({ scan: async () => 1, view: () => undefined }));
    // @ts-expect-error nor can a field
    lazyModule(async () => ({ scan: async () => 1, size: 3 }));
  });
});
