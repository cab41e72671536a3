/*
 * Runs the app's start in the test harness, once with first pages that cannot load and once with
 * stubbed pages that can. The failing cases go through startSafely and look for its alert text and
 * for the absence of windows. The order cases call startAppChecked directly and compare a log
 * written by the page resolver and the server routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions } from '../../platform/testing/harness';
import { BOOT_ERROR_TEXT, startSafely } from '../../platform/boot';
import type { PageResolver } from '../../platform/page';
import { firstWindowsStubbed } from '../../testing/startup_testing';
import { startAppChecked } from './start';
import { loadsWith } from '../../pages';

/**
 * Keeps expected errors out of the test output; the returned spy lets a test count them.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

/** a resolver under which `page` cannot load: `how` is its missing module or a failed load */
function without(page: string, how: 'missing' | 'failed'): PageResolver {
  return async (name) => {
    // Pages other than the chosen one still resolve, so a failure can come only from that page.
    if (name !== page) return firstWindowsStubbed(name);
    if (how === 'failed') throw new TypeError('Failed to fetch dynamically imported module');
    // A missing page resolves to undefined, while a failed one rejects above; the start has to
    // handle both.
    return undefined;
  };
}

async function start(opts: BootOptions) {
  // The options come last, so a test that passes routes replaces this default table as a whole.
  const t = await boot({ routes: { '/home/api/get_store_info': { code: 0, ad: null } }, ...opts });
  await startSafely(t.root, () => startAppChecked(t.engine));
  await t.settle();
  // A function, so the alert is looked up when the test asks; undefined means there is none.
  const error = () => t.root.querySelector<HTMLElement>('[role="alert"]')?.textContent;
  return { t, error };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a start that fails', () => {
  it.each([
    ['the start page is missing', { privacy_agreed: true }, without('index', 'missing')],
    ['the start page fails to load', { privacy_agreed: true }, without('index', 'failed')],
    ['the privacy prompt fails to load on a first start', {}, without('privacy', 'failed')],
  ])('shows the error text when %s, and opens no window', async (_case, storage, resolvePage) => {
    const log = quiet();
    const { t, error } = await start({ storage, resolvePage });
    expect(error()).toBe(BOOT_ERROR_TEXT);
    expect(t.windows()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('shows the error text when the start itself throws or rejects, once', async () => {
    quiet();
    // Both failures use the same root, so the single text expected below shows that a second
    // failure adds no second alert.
    const root = document.createElement('div');
    await startSafely(root, () => {
      throw new Error('engine');
    });
    await startSafely(root, () => Promise.reject(new Error('engine')));
    expect([...root.querySelectorAll('[role="alert"]')].map((e) => e.textContent)).toEqual([BOOT_ERROR_TEXT]);
  });

  it('a start that succeeds shows no error', async () => {
    const { t, error } = await start({ storage: { privacy_agreed: true }, resolvePage: firstWindowsStubbed });
    expect(error()).toBeUndefined();
    expect(t.windows()).toEqual(['root', 'main']);
  });
});

describe('the first window', () => {
  it.each([
    ['main', {}],
    ['anquan_index_win', { anquan_token: 't' }],
    ['fangshui_index_win', { fangshui_token: 't' }],
  ])("%s and its first frame load while the start's requests run, after the first one went out", async (first, storage) => {
    // Stored as the session and also given back by the re-login, so that request is sent in each
    // case.
    const member = { user_id: '1', token: 't' };
    const log: string[] = [];
    const t = await boot({
      storage: { privacy_agreed: true, loginInfo: member, ...storage },
      loadsWith,
      resolvePage: async (n) => {
        log.push(`load ${n}`);
        return firstWindowsStubbed(n);
      },
      routes: {
        '/home/api/get_store_info': () => {
          log.push('store information');
          return { code: 0, ad: null };
        },
        '/appi/Login/zd_login': () => {
          log.push('re-login');
          return { code: 0, result: member };
        },
      },
    });
    await startAppChecked(t.engine);
    await t.settle();
    const frame = first === 'main' ? 'index_frame' : `${first}_frame`;
    // The page check loads index first. Opening it sends the store information, and only then does
    // the preload ask for the first window and its frame. The re-login is last because it waits
    // for the first reply.
    expect(log).toEqual(['load index', 'store information', `load ${first}`, `load ${frame}`, 're-login']);
    expect(t.windows()).toEqual(['root', first]);
    // The window is preloaded and later opened, yet its page is resolved once.
    expect(log.filter((l) => l === `load ${first}`)).toHaveLength(1);
  });
});
