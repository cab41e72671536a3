/*
 * Runs the search bar against the test document and an in-memory storage, checking both the answer
 * of `open` and the history left in storage. `setup` gives each test its own module and storage
 * with helpers that look elements up afresh on every call, as the layer comes and goes and the
 * history is redrawn. Most tests hold the promise of `open`, act on the layer, and only then await
 * it.
 */
import { describe, expect, it } from 'vitest';
import { makeStorage, memoryArea } from '../../store';
import { searchBarModule } from './web';

const opts = { placeholder: '请输入搜索关键字', historyCount: 10, cancelText: '取消', clearText: '清除搜索记录', height: 32, textSize: 14 };

function setup(history?: string[]) {
  const storage = makeStorage(memoryArea());
  // Without a history nothing is stored under the key, which is the state of a first use. The name
  // must equal the module's default key, as `opts` sets none.
  if (history) storage.set('searchbar_history', history);
  const bar = searchBarModule(document, storage);
  const layer = () => document.querySelector<HTMLElement>('.md-searchbar');
  const input = () => layer()?.querySelector('input') as HTMLInputElement;
  const submit = (text: string) => {
    input().value = text;
    // Sent as an event because setting the value submits nothing; it is cancelable so that the
    // module's `preventDefault` takes effect.
    layer()
      ?.querySelector('form')
      ?.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
  };
  // Picks up the entries in order and then the clear button, which sits in the same list, so with
  // n entries index n is the clear button.
  const buttons = () => [...(layer()?.querySelectorAll<HTMLButtonElement>('.md-searchbar-history button') ?? [])];
  return { storage, bar, layer, input, submit, buttons };
}

describe('the search bar of the browser', () => {
  it('shows a full-screen layer with the field as asked, answers the typed text and keeps it first in the history', async () => {
    const s = setup(['旧的']);
    const answer = s.bar.open(opts);
    expect(s.layer()).not.toBeNull();
    expect(s.input().placeholder).toBe('请输入搜索关键字');
    expect([s.input().style.height, s.input().style.fontSize]).toEqual(['32px', '14px']);
    expect(s.layer()?.querySelector('.md-searchbar-cancel')?.textContent).toBe('取消');
    s.submit('水管');
    expect(await answer).toEqual({ ok: true, value: '水管' });
    expect(s.layer()).toBeNull();
    expect(s.storage.get('searchbar_history')).toEqual(['水管', '旧的']);
  });

  it('a picked history entry answers like the same text typed and moves to the front', async () => {
    const s = setup(['a', 'b', 'c']);
    const answer = s.bar.open(opts);
    expect(s.buttons().map((b) => b.textContent)).toEqual(['a', 'b', 'c', '清除搜索记录']);
    // Index 2 is "c", which must leave its old place as it moves to the front.
    s.buttons()[2]?.click();
    expect(await answer).toEqual({ ok: true, value: 'c' });
    expect(s.storage.get('searchbar_history')).toEqual(['c', 'a', 'b']);
  });

  it('keeps the last 10 texts, once each', async () => {
    const s = setup(Array.from({ length: 10 }, (_, i) => `k${i}`));
    const answer = s.bar.open(opts);
    s.submit('k5');
    await answer;
    const again = s.bar.open(opts);
    s.submit('new');
    await again;
    // "k5" first moves ahead of k0 to k4, still ten texts. "new" then makes eleven, and the last
    // one, k9, falls off.
    expect(s.storage.get('searchbar_history')).toEqual(['new', 'k5', 'k0', 'k1', 'k2', 'k3', 'k4', 'k6', 'k7', 'k8']);
  });

  it('"清除搜索记录" empties the history and keeps the bar open', async () => {
    const s = setup(['a']);
    void s.bar.open(opts);
    s.buttons()[1]?.click();
    // The key is removed altogether, not set to an empty list.
    expect(s.storage.get('searchbar_history')).toBeUndefined();
    expect(s.buttons()).toEqual([]);
    expect(s.layer()).not.toBeNull();
  });

  // The two ways to close share one body: a click on the button, and a key sent from the field
  // that bubbles up to the layer.
  it.each([
    ['cancel', (s: ReturnType<typeof setup>) => (s.layer()?.querySelector('.md-searchbar-cancel') as HTMLElement).click()],
    ['Escape', (s: ReturnType<typeof setup>) => s.input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes it without an answer and keeps the key from the window below', async (_n, act) => {
    const s = setup();
    let reachedWindow = false;
    const onKey = () => (reachedWindow = true);
    // A bubble listener on the window is the last stop of the key, so it stays silent only if the
    // layer stopped the event on its way up.
    window.addEventListener('keydown', onKey);
    const answer = s.bar.open(opts);
    act(s);
    window.removeEventListener('keydown', onKey);
    expect(await answer).toMatchObject({ ok: false, error: { code: 'cancelled' } });
    expect(s.layer()).toBeNull();
    expect(reachedWindow).toBe(false);
  });

  it('an empty text is not submitted; a history entry shows as text only', async () => {
    const s = setup(['<b>x</b>']);
    void s.bar.open(opts);
    s.submit('');
    expect(s.layer()).not.toBeNull();
    expect(s.buttons()[0]?.textContent).toBe('<b>x</b>');
    // No child elements means the markup in the entry was set as text and not parsed.
    expect(s.buttons()[0]?.children).toHaveLength(0);
  });

  it('a second open replaces the first, which answers as cancelled', async () => {
    const s = setup();
    const first = s.bar.open(opts);
    const second = s.bar.open(opts);
    // The first promise has to settle by itself here, since its layer is gone and nobody can press
    // its cancel button.
    expect(await first).toMatchObject({ ok: false, error: { code: 'cancelled' } });
    expect(document.querySelectorAll('.md-searchbar')).toHaveLength(1);
    s.submit('y');
    expect(await second).toEqual({ ok: true, value: 'y' });
  });
});
