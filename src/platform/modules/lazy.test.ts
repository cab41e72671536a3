/*
 * Checks how modules behave around the moment their code arrives: calls made before it, calls made
 * after it, and a load that fails. The loads are mocks, counted to show that calls share one load.
 * The last suite goes through the real browser modules instead, where the photo viewer answers at
 * once and its pictures follow when the import is done.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredModule, lazyModule } from './lazy';
import { deferredWebModules } from '.';

describe('lazyModule', () => {
  it('loads the module once, on first use, and answers every call', async () => {
    const load = vi.fn(async () => ({ scan: async (n: number) => n * 2, open: async () => 'x' }));
    const m = lazyModule(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([m.scan(2), m.scan(3), m.open()])).toEqual([4, 6, 'x']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The check happens at compile time: each directive is itself an error if the line below it
  // type-checks. Nothing loads here, since neither module has a method called.
  it('wraps only methods that answer a promise', () => {
    // @ts-expect-error a method answering at once cannot wait for the code to load
    lazyModule(async () => ({ scan: async () => 1, view: () => undefined }));
    // @ts-expect-error nor can a field
    lazyModule(async () => ({ scan: async () => 1, size: 3 }));
  });
});

/**
 * One method for each case the proxy handles: no answer, a promise, and a value needed at once.
 */
interface Dial {
  call(n: string): void;
  copy(t: string): Promise<string>;
  size(): number;
}

describe('deferredModule', () => {
  // The load stays pending until `finish` is called, and `finish` does nothing before a first call
  // or `preload` has started the load.
  const dial = () => {
    const done: string[] = [];
    let finish: (() => void) | undefined;
    const load = vi.fn(
      () =>
        new Promise<Dial>((r) => {
          finish = () => r({ call: (n) => void done.push(`call ${n}`), copy: async (t) => `copied ${t}`, size: () => 2 });
        }),
    );
    const d = deferredModule<Dial>(load, { size: () => 0 });
    return { d, done, load, finish: () => finish?.() };
  };

  it('runs the calls made before the code is there once it has loaded, in order', async () => {
    const { d, done, load, finish } = dial();
    d.module.call('1');
    const copied = d.module.copy('x');
    d.module.call('2');
    // 0 comes from `meanwhile`; the loaded module would answer 2.
    expect(d.module.size()).toBe(0);
    expect(done).toEqual([]);
    finish();
    // The queued calls hang on the same load promise, whose callbacks run in the order they were
    // added, so both dials have run by now.
    expect(await copied).toBe('copied x');
    expect(done).toEqual(['call 1', 'call 2']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, calls the code in the same task', async () => {
    const { d, done, load, finish } = dial();
    const loaded = d.preload();
    void d.preload();
    finish();
    await loaded;
    // No await stands between this call and the check, so a call put off even by a microtask would
    // fail the test.
    d.module.call('3');
    expect(done).toEqual(['call 3']);
    expect(d.module.size()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<Dial>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ call: () => undefined, copy: async () => 'ok', size: () => 1 });
    const d = deferredModule<Dial>(load);
    await expect(d.module.copy('a')).rejects.toThrow('offline');
    // The failed load cleared the remembered promise, so this call starts a second load instead of
    // repeating the old rejection.
    expect(await d.module.copy('a')).toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the browser's photo viewer asked for before its code is there", () => {
  it('opens once the code has loaded, and not at all when closed before', async () => {
    // Pictures are counted over the whole document below, so leftovers would spoil the count.
    document.body.replaceChildren();
    const { modules } = deferredWebModules(document);
    const onClose = vi.fn();
    const early = modules.photo.view(['a.png', 'b.png'], 1, { onClose });
    // The viewer has no code yet, so the index it was asked to open at is given back.
    expect(early.index()).toBe(1);
    early.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    const shown = modules.photo.view(['c.png'], 0);
    // Both requests wait on the same load and the closed one comes first, so a single picture
    // shows that it was skipped.
    await vi.waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(1));
    expect(document.querySelector('img')?.getAttribute('src')).toBe('c.png');
    shown.close();
    await vi.waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(0));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
