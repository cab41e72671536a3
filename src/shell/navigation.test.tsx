import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../platform/testing/harness';
import { Page } from '../platform/page';
import { $util } from '../lib/component';
import { fnopenWinStml, fnReadyOpenWin, JumpUrl } from '../lib/window/win';

/** every window and frame of these tests, drawn without its server */
class Blank extends Page {
  override render() {
    return null;
  }
}

async function probe() {
  return bootWithProbe({ resolvePage: async () => Blank });
}

describe('openings of windows and frames', () => {
  it('open the registered window with its page parameter; misspelt names and keys fail the type check', async () => {
    const { t, api } = await probe();
    // checked, never run
    const misspelt = () => {
      // @ts-expect-error a misspelt window
      api.openWin({ name: 'wenzhang_detial_win' });
      // @ts-expect-error a misspelt parameter key
      api.openWin({ name: 'wenzhang_detail_win', pageParam: { idd: 72 } });
      // @ts-expect-error a parameter of the wrong type
      api.openWin({ name: 'member_coupons_yan_win', pageParam: { code: 5 } });
      // @ts-expect-error a parameter of a page that reads none
      api.openWin({ name: 'main', pageParam: { id: 1 } });
      // @ts-expect-error a window whose page is another name needs that page
      api.openWin({ name: 'zhibaoka', url: 'zhibao_cx_win' });
      // @ts-expect-error a generic window hands its frame's parameter on: the frame reads `keyword`
      api.openWin({ name: 'wenzhang_list_win', pageParam: { keywords: '水管' } });
      // @ts-expect-error a misspelt frame
      api.openFrame({ name: 'index_fram' });
      // @ts-expect-error a misspelt window base
      void fnReadyOpenWin(api, 'wenzhang_detial', 72);
      // @ts-expect-error an id for a window whose page reads none
      void fnReadyOpenWin(api, 'member_order', 5);
      // @ts-expect-error a misspelt parameter key
      JumpUrl(api, 'anquan_shiya_main_win', { od: '3101' });
      // @ts-expect-error a component page's misspelt parameter key
      $util.openWin(api, { name: 'goodslist', title: '商品列表', pageParam: { goods_id: '1' } });
      // @ts-expect-error a misspelt tab frame
      api.openTabLayout({ name: 'marchant_shop', tabBar: { list: [], frames: [{ name: 'marchant_srot', url: 'sort' }] } });
      // @ts-expect-error a misspelt component page
      fnopenWinStml(api, { name: 'wenjain', title: '文件下载' });
      // @ts-expect-error a window of a page not built yet, with a key its openers do not send
      JumpUrl(api, 'caigou_goods_detail_win', { goods_id: '1' });
    };
    expect(misspelt).toBeTypeOf('function');

    api.openWin({ name: 'wenzhang_list_win', pageParam: { keyword: '水管' } });
    api.openWin({ name: 'zhibaoka', url: 'zhibaoka_win' });
    await fnReadyOpenWin(api, 'wenzhang_detail', 72);
    JumpUrl(api, 'caigou_goods_detail_win', { id: '1' });
    api.openTabLayout({ name: 'marchant_shop', tabBar: { list: [{ text: '分类' }], frames: [{ name: 'marchant_sort', url: 'sort' }] } });
    await t.settle();
    expect(t.windows()).toEqual(['probe', 'wenzhang_list_win', 'zhibaoka', 'wenzhang_detail_win', 'caigou_goods_detail_win', 'marchant_shop']);
    expect(t.pageParam('wenzhang_list_win')).toEqual({ keyword: '水管' });
    expect(t.pageParam('wenzhang_detail_win')).toEqual({ id: 72 });
    expect(t.pageParam('caigou_goods_detail_win')).toEqual({ id: '1' });
    expect(t.frames('marchant_shop')).toEqual(['marchant_sort']);
  });

  it('calls reach a window through the page its name opens', async () => {
    const { t, api } = await probe();
    // the window `zhibaoka` shows the page zhibaoka_win, which declares its calls
    api.execScript({ name: 'zhibaoka' }, 'getIndexU');
    // @ts-expect-error a misspelt function of that page
    api.execScript({ name: 'zhibaoka' }, 'getIndexUU');
    await t.settle();
    expect(t.windows()).toEqual(['probe']);
  });
});
