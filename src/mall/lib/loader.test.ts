/*
 * Pins down how `MallScripts` orders its set-ups. Handlers and callbacks write into one shared
 * log, which is compared once the series has run out.
 */
import { describe, expect, it } from 'vitest';
import { MallScripts } from './loader';

/**
 * One zero-delay timer is enough: a series moves on by promise microtasks, which drain before the
 * next timer task.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function traced() {
  const s = new MallScripts();
  const log: string[] = [];
  for (const name of ['theme', 'common', 'flow'] as const) s.on(name, () => log.push(name));
  return { s, log };
}

describe('seriesLoadScripts', () => {
  it.each([
    [
      ['theme', 'common'],
      ['caller', 'theme', 'common', 'callback'],
    ],
    [
      ['theme', 'flow'],
      ['caller', 'theme', 'flow', 'callback'],
    ],
    ['theme', ['caller', 'theme', 'callback']],
    [[], ['caller', 'callback']],
    [
      ['theme', 'js/nowhere.js', 'flow'],
      ['caller', 'theme'],
    ],
  ])('runs %j after the caller code, in order, calling back once at the end', async (scripts, want) => {
    const { s, log } = traced();
    s.seriesLoadScripts(scripts, () => log.push('callback'));
    // Logged after the series was started yet expected first, since even set-up 0 waits for a
    // microtask.
    log.push('caller');
    await settle();
    expect(log).toEqual(want);
  });

  it('clears the double-submit flag on a theme run and the order form choices on its run', async () => {
    const { s } = traced();
    s.submitted = true;
    s.flow = { payment: '3', bonus: '7' };
    s.seriesLoadScripts('theme');
    await settle();
    expect([s.submitted, s.flow]).toEqual([false, { payment: '3', bonus: '7' }]);
    s.seriesLoadScripts(['flow']);
    await settle();
    expect(s.flow).toEqual({});
  });

  it('two series started together interleave set-up by set-up, each in its order', async () => {
    const { s, log } = traced();
    s.seriesLoadScripts(['theme', 'flow'], () => log.push('one'));
    s.seriesLoadScripts(['common', 'theme'], () => log.push('two'));
    await settle();
    // Each step queues the next behind the other series' pending one: theme, common, then flow,
    // theme, then the two callbacks.
    expect(log).toEqual(['theme', 'common', 'flow', 'theme', 'one', 'two']);
    // The names stand for functions, so no script element may appear.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});
