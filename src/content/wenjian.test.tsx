/*
 * Tests the document browser against a small folder tree served by a fake route, and then the
 * opening of a document through faked download and share modules. `docs` starts the app, opens the
 * page and returns readers for names, path bar and requests, together with records of what the
 * modules were given. Most browsing checks compare the list of requests, since that shows which
 * folders came from the page's cache. The opening tests steer the fakes to hold, fail or refuse.
 */
import { describe, expect, it } from 'vitest';
import { boot, type BootOptions, type RecordedRequest } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/main';
import { packageImage } from '../assets/icons';
import type { DownloadOptions, ModuleErrorCode } from '../platform/types';

const LIST = MAIN.shop_index.getWenjianListNew.route;

/**
 * `at` is the parent's path, empty for the root: 子 in '/政策' becomes '/政策/子', which is also its key
 * in `TREE`.
 */
const folder = (name: string, at = '') => ({ id: name, name, type: 'folder', path: `${at}/${name}`, size: 0, modifiedTime: '2026-12-01' });
/**
 * `thumb` is the address the document is downloaded from, not a picture; the size defaults to 1024
 * bytes.
 */
const file = (name: string, at: string, thumb: string, size = 1024) => ({
  id: name,
  name,
  type: 'file',
  path: `${at}/${name}`,
  size,
  modifiedTime: '2026-12-02',
  thumb,
});

/**
 * The entries cover the edge cases: extensions in capitals, an address with a query, a name
 * without an extension, an address with an encoded slash, an empty address and an empty folder.
 */
const TREE: Record<string, unknown[]> = {
  '/': [folder('手册'), folder('空'), folder('政策'), file('a.pdf', '', 'http://f/a.pdf', 2800000)],
  '/手册': [
    file('b.PDF', '/手册', 'http://f/b.PDF?v=2'),
    file('c.JPG', '/手册', 'http://f/c.JPG'),
    file('readme', '/手册', 'http://f/readme', 0),
    file('d.jpg', '/手册', 'http://f/d.jpg'),
  ],
  '/空': [],
  '/政策': [file('x.pdf', '/政策', 'http://f/..%2Fx.pdf'), file('none.pdf', '/政策', ''), folder('子', '/政策')],
  '/政策/子': [file('y.pdf', '/政策/子', 'http://f/y.pdf')],
};

const tree = (r: RecordedRequest) => {
  // Any search text gets the same three entries. The last, out.pdf, lies outside '/搜索', so the
  // page has to leave it out.
  if (r.query.key)
    return {
      code: 0,
      data: { list: [file('hit.pdf', '/搜索/手册', 'http://f/hit.pdf'), folder('手册', '/搜索'), file('out.pdf', '/手册', 'http://f/out.pdf')] },
    };
  const list = TREE[r.query.path ?? ''];
  // An empty folder is still answered with code 0, as an empty array is truthy; a path not in the
  // tree, such as '/搜索/手册', gets code 1.
  return list ? { code: 0, data: { list } } : { code: 1 };
};

async function docs(opts: BootOptions & { share?: ModuleErrorCode; download?: 'ok' | 'fail' | 'held' } = {}) {
  const saved: [string, DownloadOptions][] = [];
  // a held download stops at 40 % until the test lets it finish
  let finish = () => {};
  // The executor runs at once, so `finish` is already the resolving function when `docs` returns
  // it.
  const held = new Promise<void>((r) => (finish = r));
  const sharedPaths: string[] = [];
  const vibrated: number[] = [];
  const t = await boot({
    prefs: { access_token: 'tok' },
    ...opts,
    routes: { [LIST]: tree, ...opts.routes },
    modules: {
      device: { vibrate: (ms: number) => void vibrated.push(ms) },
      files: {
        download: async (url: string, o: DownloadOptions, progress?: (p: number) => void) => {
          // Noted before the outcome is chosen, so a failed download is recorded as well.
          saved.push([url, o]);
          if (opts.download === 'fail') return { ok: false as const, error: { code: 'failed' as const } };
          progress?.(40);
          if (opts.download === 'held') await held;
          progress?.(100);
          return { ok: true as const, value: { savePath: o.savePath } };
        },
        share: async (p: string) => (
          sharedPaths.push(p),
          opts.share ? { ok: false as const, error: { code: opts.share } } : { ok: true as const, value: true as const }
        ),
      },
      ...opts.modules,
    },
  });
  const el = await t.open('wenjian');
  const names = () => [...el.querySelectorAll('.md-doc-name')].map((e) => e.textContent);
  const pathBar = () => t.text(el.querySelector('.md-docs-path') as HTMLElement);
  // Written as key|path: 'hit|/搜索' is a search, '|/' a plain listing of the root.
  const listed = () => t.server.calls(LIST).map((c) => `${c.query.key}|${c.query.path}`);
  const search = async (text: string) => {
    await t.type('input[type=search]', text, el);
    (el.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    await t.settle();
  };
  return { t, el, names, pathBar, listed, search, saved, sharedPaths, vibrated, finish };
}

describe('the document browser', () => {
  it("lists the root with the access token; icons by the path's extension as it is written", async () => {
    const { t, el, names, pathBar } = await docs();
    const req = t.server.last(LIST);
    expect(req?.url).toContain(`getWenjianListNew?key=&page=1&path=${encodeURIComponent('/')}`);
    expect([req?.method, req?.headers['X-AppToken']]).toEqual(['post', 'tok']);
    expect(pathBar()).toBe('根目录');
    expect(names()).toEqual(['手册', '空', '政策', 'a.pdf']);
    await t.tap('手册', el);
    const icons = [...el.querySelectorAll<HTMLImageElement>('.md-doc-icon')].map((i) => i.getAttribute('src'));
    // The match follows the spelling: b.PDF and d.jpg get their own icons, while c.JPG gets the
    // plain file icon, as does the name without an extension.
    expect(icons).toEqual(['image/pdf.png', 'image/file.png', 'image/file.png', 'image/image.png'].map(packageImage));
  });

  it('keeps non-empty folders; an empty one is asked again; the current part of the path bar lists nothing', async () => {
    const { t, el, names, pathBar, listed } = await docs();
    await t.tap('政策', el);
    await t.tap('子', el);
    expect(pathBar()).toBe('根目录/政策/子');
    expect(names()).toEqual(['y.pdf']);
    // 子 is the folder on show, so tapping it in the path bar must send nothing; the two taps after
    // it are answered from the cache.
    await t.tap('子', el.querySelector('.md-docs-path') as HTMLElement);
    await t.tap('政策', el.querySelector('.md-docs-path') as HTMLElement);
    await t.tap('根目录', el);
    await t.tap('空', el);
    expect(names()).toEqual([]);
    await t.tap('根目录', el);
    await t.tap('空', el);
    // 空 appears twice because an empty result is not kept, while 政策 and the root are asked for
    // once each.
    expect(listed()).toEqual(['|/', '|/政策', '|/政策/子', '|/空', '|/空']);
  });

  it('a search asks the server under "/搜索" and shows only what lies under it; a folder of the results is listed afresh', async () => {
    const { el, names, pathBar, listed, search, t } = await docs();
    await t.tap('手册', el);
    await t.tap('根目录', el);
    await search('hit');
    expect(pathBar()).toBe('根目录/搜索');
    expect(names()).toEqual(['hit.pdf', '手册']);
    await t.tap('手册', el);
    expect((el.querySelector('input[type=search]') as HTMLInputElement).value).toBe('');
    expect(pathBar()).toBe('根目录/搜索/手册');
    // 手册 was listed before, but under '/手册'; the result's folder has the path '/搜索/手册' and needs a
    // request of its own.
    expect(listed()).toEqual(['|/', '|/手册', 'hit|/搜索', '|/搜索/手册']);
    // confirming an empty box shows the root, asked again since the search emptied the cache
    await search('');
    expect(pathBar()).toBe('根目录');
    expect(names()).toEqual(['手册', '空', '政策', 'a.pdf']);
    expect(listed().at(-1)).toBe('|/');
  });

  it('a search empties the cache; an empty search inside a folder returns to the root', async () => {
    const { t, el, listed, search, pathBar } = await docs();
    await search('hit');
    await search('');
    // The root is asked again although it was loaded at the start, which shows that the search
    // dropped it.
    expect(listed()).toEqual(['|/', 'hit|/搜索', '|/']);
    await t.tap('政策', el);
    await search('');
    expect(pathBar()).toBe('根目录');
  });

  it('only the reply for the folder on show fills the view; the other goes to the cache', async () => {
    const slow = (r: RecordedRequest) => (r.query.path === '/手册' ? { delay: 100, reply: tree(r) } : tree(r));
    const { t, el, names, listed } = await docs({ routes: { [LIST]: slow } });
    // A bare click, because the slow reply must still be out when the root is tapped.
    (t.find('手册', el) as HTMLElement).click();
    await t.until(() => listed().length === 2, 'the folder request');
    (t.find('根目录', el) as HTMLElement).click();
    await t.settle();
    expect(names()).toEqual(['手册', '空', '政策', 'a.pdf']);
    await t.tap('手册', el);
    expect(names()).toEqual(['b.PDF', 'c.JPG', 'readme', 'd.jpg']);
    // The second visit adds no request: the reply that came too late for the view was kept for the
    // folder.
    expect(listed()).toEqual(['|/', '|/手册']);
  });

  it('the list shows sizes and times; each switch vibrates on Android only', async () => {
    const { t, el, vibrated } = await docs();
    await t.tap('📃 列表', el);
    // Folders show dashes for their size; 2800000 bytes divided by 1048576 is 2.67, shown as
    // 2.7MB.
    expect([...el.querySelectorAll('.md-doc-meta')].map((m) => t.text(m as HTMLElement))).toEqual([
      '-- 2026-12-01',
      '-- 2026-12-01',
      '-- 2026-12-01',
      '2.7MB 2026-12-02',
    ]);
    await t.tap('🗂 图标', el);
    expect(vibrated).toEqual([50, 50]);
    const ios = await docs({ system: 'ios' });
    await ios.t.tap('📃 列表', ios.el);
    expect(ios.vibrated).toEqual([]);
  });
});

describe('opening a document', () => {
  it('downloads under its plain name with a modal progress and the bare percentage, then hands it on', async () => {
    const { t, el, saved, sharedPaths, finish } = await docs({ download: 'held' });
    await t.tap('手册', el);
    await t.tap('b.PDF', el);
    // The held download has reported 40 and waits, so the overlay can be read in between.
    expect(el.querySelector('.md-docs-overlay')?.textContent).toBe('40');
    expect(t.progressShown()).toBe(true);
    finish();
    await t.settle();
    // The query '?v=2' stays in the address but is cut from the saved name.
    expect(saved).toEqual([['http://f/b.PDF?v=2', { savePath: '/storage/emulated/0/documents/b.PDF', cache: true, allowResume: true }]]);
    expect(sharedPaths).toEqual(['/storage/emulated/0/documents/b.PDF']);
    expect(el.querySelector('.md-docs-overlay')).toBeNull();
    expect(t.progressShown()).toBe(false);
  });

  it("on iOS the file goes to the app's own area", async () => {
    const { t, el, saved } = await docs({ system: 'ios' });
    await t.tap('a.pdf', el);
    expect(saved[0]?.[1].savePath).toBe('fs://a.pdf');
  });

  // Each case gives a label, the harness options, the document to tap and the one message
  // expected. The address of x.pdf decodes to '../x.pdf', which is a path and not a bare file
  // name.
  it.each<[string, BootOptions & { share?: ModuleErrorCode; download?: 'ok' | 'fail' }, string, string]>([
    ['an address that names no plain file', {}, 'x.pdf', '文件错误了'],
    ['no address', {}, 'none.pdf', '文件不存在'],
    ['the permission refused', { permissions: { photos: false } }, 'y.pdf', '下载失败,未获取权限'],
    ['a failed download', { download: 'fail' }, 'y.pdf', '下载失败'],
    ['no app to open it', { share: 'unavailable' }, 'y.pdf', '没有能打开此文档的应用程序'],
    ['a file gone', { share: 'failed' }, 'y.pdf', '文件不存在'],
  ])('%s shows its message', async (_case, opts, name, msg) => {
    const { t, el, saved } = await docs(opts);
    await t.tap('政策', el);
    // y.pdf lies one folder deeper than the other two.
    if (name === 'y.pdf') await t.tap('子', el);
    await t.tap(name, el);
    await t.settle();
    expect(t.toasts()).toEqual([msg]);
    // The first three cases must stop before any download. The last three get as far as the
    // download module, so a record is expected there and not checked.
    if (name !== 'y.pdf' || opts.permissions) expect(saved).toEqual([]);
    expect(t.progressShown()).toBe(false);
    expect(el.querySelector('.md-docs-overlay')).toBeNull();
  });
});
