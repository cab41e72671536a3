/*
 * Runs the about window, the chat page and the web-link viewers in a booted test app and checks
 * the windows, frames, toasts and requests that result. Each test boots its own app; where closing
 * is checked, root is opened first, so the window list after the back tap must be exactly root.
 * Page loads inside a frame are signalled by the test itself, which lets it look at the loading
 * bar before and after.
 */
import { describe, expect, it } from 'vitest';
import { boot } from '../platform/testing/harness';
import { kefu_url, url_add } from '../lib/servers/config';

/**
 * Null means that no outside page is embedded, which the refusal tests rely on.
 */
function outside(el: HTMLElement): HTMLIFrameElement | null {
  return el.querySelector('iframe.md-outside');
}

describe('about_win', () => {
  it('shows the app, the installed version and opens the two agreements as notices', async () => {
    const t = await boot({ system_facts: { appVersion: '2.3.4' } });
    await t.open('root');
    const el = await t.open('about_win');
    expect(t.text(el.querySelector('header') as HTMLElement)).toContain('关于Marrowdale');
    expect(t.find('Marrowdale', el)).toBeDefined();
    expect(t.find('Version:2.3.4', el)).toBeDefined();
    await t.tap('用户协议');
    expect(t.topWindow()).toBe('gonggao_detail_win');
    expect(t.pageParam('gonggao_detail_win')).toEqual({ id: 58 });
    // The notice is closed first, so that the next tap finds the about window on top again.
    t.engine.closeWin('gonggao_detail_win');
    await t.tap('隐私政策');
    expect(t.pageParam('gonggao_detail_win')).toEqual({ id: 57 });
    expect(t.server.requests).toHaveLength(0);
  });

  it('"检查更新" answers at once; the back button closes the window', async () => {
    const t = await boot();
    await t.open('root');
    await t.open('about_win');
    await t.tap('检查更新');
    expect(t.toasts()).toEqual(['已是最新版本']);
    await t.tap('返回');
    expect(t.windows()).toEqual(['root']);
  });
});

describe('kefu', () => {
  it('shows the chat page in a sandboxed frame below the header "在线客服"', async () => {
    const t = await boot();
    await t.open('root');
    const el = await t.open('kefu');
    // The exact match, back arrow included, also proves that the header holds no further text.
    expect(t.text(el.querySelector('header') as HTMLElement)).toBe('‹在线客服');
    expect(t.frames('kefu')).toEqual(['kefu']);
    expect(t.pageParam('kefu', 'kefu')).toEqual({});
    const frame = t.frameEl('kefu', 'kefu');
    expect(frame.style.top).toBe('64px');
    const iframe = outside(frame);
    expect(iframe?.getAttribute('src')).toBe(kefu_url);
    // Without this token the browser gives the framed page an opaque origin, so it cannot reach
    // the app's storage or DOM.
    expect(iframe?.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await t.tap('返回');
    expect(t.windows()).toEqual(['root']);
  });

  it('shows a loading bar until the chat page has loaded', async () => {
    const t = await boot();
    const el = await t.open('kefu');
    expect(el.querySelector('[role=progressbar]')).not.toBeNull();
    await t.frameLoaded('kefu', 'kefu');
    expect(el.querySelector('[role=progressbar]')).toBeNull();
  });
});

describe('wailian_win', () => {
  // The rows fix the order of choice: a filled cat_id wins over id, while an empty or absent one
  // falls back to id. Plain http is accepted as well as https.
  it.each([
    [{ cat_id: 'https://a.example/vr', id: 'https://b.example/' }, 'https://a.example/vr'],
    [{ cat_id: '', id: 'https://b.example/x?y=1' }, 'https://b.example/x?y=1'],
    [{ id: 'http://b.example/' }, 'http://b.example/'],
  ])('%j shows %s in the frame "wailian", which gets the whole page parameter', async (param, url) => {
    const t = await boot();
    await t.open('root');
    await t.open('wailian_win', param);
    expect(t.frames('wailian_win')).toEqual(['wailian']);
    // The frame receives both fields, also the one that was not used as the address.
    expect(t.pageParam('wailian_win', 'wailian')).toEqual(param);
    expect(outside(t.frameEl('wailian_win', 'wailian'))?.getAttribute('src')).toBe(url);
    await t.tap('返回');
    expect(t.windows()).toEqual(['root']);
  });

  // A scheme check alone would not pass these rows: addresses on the main server and on the app's
  // own origin are refused too, because they are not outside links.
  it.each([
    ['a page name', 'member_grzl_win'],
    ['a script address', 'javascript:alert(1)'],
    ['a file transfer address', 'ftp://files.example/a'],
    ['an address without scheme', '//evil.example/x'],
    ['a relative path', '/main/index.php/appi/my/index'],
    ['a main-server action', `${url_add}/appi/my/index`],
    ['a page of the app', `${location.origin}/index.html`],
    ['nothing', ''],
  ])('%s is not opened: an empty viewer whose back button still closes it', async (_name, id) => {
    const t = await boot();
    await t.open('root');
    const el = await t.open('wailian_win', { id });
    // No frame is made at all, as opposed to a frame with an empty address.
    expect(t.frames('wailian_win')).toEqual([]);
    expect(outside(el)).toBeNull();
    expect(t.text(el)).toBe('‹');
    await t.tap('返回');
    expect(t.windows()).toEqual(['root']);
  });

  // The parameter is a valid web link, so the empty result comes from the page itself and not from
  // a refused address.
  it('wailian_win_frame shows nothing', async () => {
    const t = await boot();
    const el = await t.open('wailian_win_frame', { id: 'https://a.example/' });
    expect(t.text(el)).toBe('');
    expect(t.server.requests).toHaveLength(0);
  });
});

describe('wailian_shop_win', () => {
  // Three loads leave two pages to step back to. Going back causes a load of its own, which must
  // clear the bar without counting as a new page; otherwise the third back tap would step again
  // where it has to close the window.
  it('steps back through the pages loaded in its frame, and closes from the first one', async () => {
    const t = await boot();
    await t.open('root');
    const el = await t.open('wailian_shop_win', { id: 'https://shop.example/' });
    expect(t.text(el.querySelector('header') as HTMLElement)).toContain('配送商城');
    const iframe = outside(t.frameEl('wailian_shop_win', 'wailian_shop')) as HTMLIFrameElement;
    expect(iframe.getAttribute('src')).toBe('https://shop.example/');
    const load = () => t.frameLoaded('wailian_shop_win', 'wailian_shop');
    expect(el.querySelector('.md-loadbar')).not.toBeNull();
    await load(); // the first page
    expect(el.querySelector('.md-loadbar')).toBeNull();
    await load(); // two links followed inside the frame
    await load();
    await t.tap('返回');
    expect(el.querySelector('.md-loadbar')).not.toBeNull();
    await load();
    await t.tap('返回');
    await load();
    expect(t.frameBacks).toBe(2);
    expect(t.windows()).toEqual(['root', 'wailian_shop_win']);
    await t.tap('返回');
    // Still 2: the last tap found no earlier page and closed the window.
    expect(t.frameBacks).toBe(2);
    expect(t.windows()).toEqual(['root']);
  });

  it('the round button closes at once; an address that is no web link is not opened', async () => {
    const t = await boot();
    await t.open('root');
    await t.open('wailian_shop_win', { id: 'https://shop.example/' });
    const iframe = outside(t.frameEl('wailian_shop_win', 'wailian_shop')) as HTMLIFrameElement;
    // Two loads give the frame a page to step back to, so the test shows that the round button
    // ignores the history.
    iframe.dispatchEvent(new Event('load'));
    iframe.dispatchEvent(new Event('load'));
    await t.tap('关闭');
    expect(t.windows()).toEqual(['root']);
    // With no frame opened there is no history either, so a single back tap closes the window.
    await t.open('wailian_shop_win', { id: 'index' });
    expect(t.frames('wailian_shop_win')).toEqual([]);
    await t.tap('返回');
    expect(t.windows()).toEqual(['root']);
  });
});
