// The home's link actions load beside its first drawing; a tap that comes first still acts. Its
// own file, so that no other test has loaded their code before.
import { expect, it, vi } from 'vitest';
import { boot } from '../platform/testing/harness';

it('a tap on the home as soon as it is drawn opens its window once the link code is there', async () => {
  // no frame is ever drawn: the home's requests wait, nothing else changes the page
  const t = await boot({ afterPaint: () => undefined, storage: { loginInfo: { user_id: 1, token: 't', level: 1 } } });
  t.engine.openWin({ name: 'index_frame' });
  const notices = await vi.waitFor(() => {
    const el = t.winEl('index_frame').querySelector<HTMLElement>('.md-home-notice-list');
    if (!el) throw new Error('the home is not drawn yet');
    return el;
  });
  notices.click();
  await vi.waitFor(() => expect(t.windows()).toContain('gonggao_list_win'), { timeout: 5000 });
  expect(t.pageParam('gonggao_list_win')).toEqual({ cat_id: '2' });
});
