/*
 * Runs the app's start with stubbed first windows and checks what the privacy prompt lets through.
 * Without a stored agreement the prompt is the only window; agreeing stores the flag and opens
 * root and main, refusing exits. Its two links fetch agreements as articles, whose markup is
 * filtered before it is shown.
 */
import { describe, expect, it } from 'vitest';
import { url_add } from '../lib/servers/config';
import { boot, type BootOptions } from '../platform/testing/harness';
import { startApp } from './lib/start';
import { firstWindowsStubbed } from '../testing/startup_testing';
import { MAIN } from '../lib/servers/endpoints/main';

/**
 * `...opts` comes last, so a test that passes `routes` replaces the default table as a whole
 * instead of adding to it; `get_store_info` then has no reply unless the test names it.
 */
async function firstStart(opts: BootOptions = {}) {
  const t = await boot({ resolvePage: firstWindowsStubbed, routes: { [MAIN.home.get_store_info.route]: { code: 0, ad: null } }, ...opts });
  startApp(t.engine);
  await t.settle();
  return t;
}

describe('the first-start privacy prompt', () => {
  it('comes before the start page; "同意" keeps the agreement and starts the app', async () => {
    const t = await firstStart();
    expect(t.windows()).toEqual(['privacy_prompt']);
    // Nothing may be sent before the user agrees; the store request is expected only after the tap
    // on "同意".
    expect(t.server.requests).toHaveLength(0);
    const prompt = t.winEl('privacy_prompt');
    expect(t.find('隐私保护提示', prompt)).toBeDefined();
    expect(prompt.querySelectorAll('.md-privacy-points li')).toHaveLength(5);
    expect(t.text(prompt.querySelector('.md-privacy-more') as HTMLElement)).toBe('您可以查看完整版《隐私协议》、《用户协议》');
    await t.tap('同意');
    expect(t.storage.get('privacy_agreed')).toBe(true);
    // The prompt is gone from the stack, so going back from main cannot return to it.
    expect(t.windows()).toEqual(['root', 'main']);
    expect(t.server.calls(MAIN.home.get_store_info.route)).toHaveLength(1);
  });

  it('a start after the agreement goes straight to the start page', async () => {
    const t = await firstStart({ storage: { privacy_agreed: true } });
    expect(t.windows()).toEqual(['root', 'main']);
  });

  it.each([
    ['"不同意"', async (t: Awaited<ReturnType<typeof firstStart>>) => t.tap('不同意')],
    ['the back key', async (t: Awaited<ReturnType<typeof firstStart>>) => t.back()],
  ])('%s leaves the app without starting it', async (_name, act) => {
    const t = await firstStart();
    await act(t);
    expect(t.engine.exited).toBe(true);
    expect(t.windows()).not.toContain('root');
    // With no flag kept, the next start shows the prompt again.
    expect(t.storage.get('privacy_agreed')).toBeUndefined();
    expect(t.server.requests).toHaveLength(0);
  });

  it.each([
    ['《隐私协议》', 'privacypolicy', '57'],
    ['《用户协议》', 'userpolicy', '58'],
  ])('%s shows its article in the window "privacy"; "阅读完成" returns to the prompt', async (link, page, id) => {
    // Both agreements open under the window name "privacy", so the page name and the article id
    // are what tell them apart.
    const t = await firstStart({
      routes: {
        [MAIN.wenzhang.get_article_info.route]: {
          title: 't',
          content: '<p>第一条<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>',
        },
      },
    });
    await t.tap(link);
    expect(t.windows()).toEqual(['privacy_prompt', 'privacy']);
    expect(t.win('privacy').page?.pageName).toBe(page);
    const req = t.server.last(MAIN.wenzhang.get_article_info.route);
    // The id is sent as a string, and the empty query shows that no sign goes along: there is no
    // session at this point.
    expect([req?.method, req?.values, req?.timeout, req?.query]).toEqual(['get', { article_id: id }, 8, {}]);
    const text = t.winEl('privacy').querySelector('.md-richtext') as HTMLElement;
    // The visible words of the paragraph and the link stay, while the script's source must not
    // turn up as text.
    expect(text.textContent).toBe('第一条链接');
    expect(text.querySelector('script, [onerror]')).toBeNull();
    // `?? null` accepts both outcomes, a link without its `href` and a link element removed
    // altogether.
    expect(text.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(t.winEl('privacy').querySelector('.md-agreement-end')).not.toBeNull();
    await t.tap('阅读完成');
    expect(t.windows()).toEqual(['privacy_prompt']);
  });

  it('an agreement without reply shows "网络不给力" and an empty page whose button still closes it', async () => {
    const t = await firstStart({ routes: { [MAIN.wenzhang.get_article_info.route]: { noReply: true } } });
    await t.tap('《隐私协议》');
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.engine.dialogLayer.querySelector('.md-toast')?.classList.contains('md-toast-bottom')).toBe(true);
    expect(t.text(t.winEl('privacy').querySelector('.md-richtext') as HTMLElement)).toBe('');
    await t.tap('阅读完成');
    expect(t.windows()).toEqual(['privacy_prompt']);
    // This test's routes hold no `get_store_info`, and the start still reaches main.
    await t.tap('同意');
    expect(t.windows()).toEqual(['root', 'main']);
  });

  it('an article whose content is no text shows an empty page', async () => {
    // An object in place of the HTML string is treated as empty content, without the toast that a
    // missing reply brings.
    const t = await firstStart({ routes: { [MAIN.wenzhang.get_article_info.route]: { content: { html: '<p>x</p>' } } } });
    await t.tap('《用户协议》');
    expect(t.toasts()).toEqual([]);
    expect(t.text(t.winEl('privacy').querySelector('.md-richtext') as HTMLElement)).toBe('');
  });

  it('a link in an agreement keeps the app: an outside web link opens the web-link viewer, the others are not followed', async () => {
    // The three links cover an outside address, one under the app's own `url_add` and a phone
    // number. The fixed `div` would lie over the whole window, including the closing button, if
    // its style were kept.
    const t = await firstStart({
      routes: {
        '/appi/wenzhang/get_article_info': {
          content: `<a href="https://o.example/terms">外部</a><a href="${url_add}/appi/my/index">本站</a><a href="tel:110">电话</a><div style="position:fixed;inset:0;z-index:99999">层</div>`,
        },
      },
    });
    await t.tap('《用户协议》');
    const text = t.winEl('privacy').querySelector('.md-richtext') as HTMLElement;
    expect(text.querySelector('div')?.getAttribute('style') ?? null).toBeNull();
    // Both are tapped before the check, so neither may open a window or leave the agreement.
    for (const own of ['本站', '电话']) await t.tap(own);
    expect(t.windows()).toEqual(['privacy_prompt', 'privacy']);
    await t.tap('外部');
    await t.settle();
    expect(t.windows()).toEqual(['privacy_prompt', 'privacy', 'wailian_win']);
    // The viewer receives the full address in `id`, the same parameter key that other windows use
    // for record ids.
    expect(t.pageParam('wailian_win')).toEqual({ id: 'https://o.example/terms' });
  });
});
