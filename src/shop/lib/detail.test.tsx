/*
 * Mounts the goods components into a real element on the page, then reads their text, classes and
 * callback calls back from the DOM. `draw` and the `afterEach` hook share `el`, so a test has one
 * mounted tree at a time, and a second draw state comes from rendering into the same root again.
 * Handlers are mocks, which lets a case prove that a tap was reported and also that nothing else
 * was.
 */
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailInfo, DetailSwiper } from './detail';
import { DetailSpec } from './detail_spec';
import { OrderGoods } from './order_goods';
import { goodsInfoOf } from './goods_detail';
import { bootWithProbe } from '../../platform/testing/harness';

let el: HTMLElement | undefined;

/**
 * `act` runs the render together with its mount effects before returning, so a test can query the
 * returned element at once. The element is also kept in `el` for the clean-up.
 */
function draw(v: VNode): HTMLElement {
  el = document.createElement('div');
  document.body.appendChild(el);
  void act(() => render(v, el as HTMLElement));
  return el;
}

// Unmounting comes before the return to real timers, so a timer that a component clears on unmount
// is cleared on the clock it was set on.
afterEach(() => {
  if (el) render(null, el);
  el?.remove();
  el = undefined;
  vi.useRealTimers();
});

/**
 * Results come in document order, not in the order of the selectors, so a wanted list reads as the
 * block does from top to bottom.
 */
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);

// Each wanted list holds only the parts that are drawn, so a missing entry proves an absent
// element. A `delprice` of 0 or "" gives no struck-through price, `needer` 0 no group prefix, and
// an absent `yunfei_type` no delivery line. The price has the half-width ¥ and the former price
// the full-width ￥, and the strings must match exactly.
describe('detail-info', () => {
  it.each([
    [{ price: '9.90', buy_num: 10000, title: '水管' }, ['¥9.90', '1.00w', '水管']],
    [{ price: '9.90', buy_num: 20000, delprice: '12.00', title: '水管' }, ['¥9.90', '￥12.00', '2.00w', '水管']],
    [{ price: '1', buy_num: 9999, delprice: 0, title: 'T' }, ['¥1', '9999', 'T']],
    [{ price: '1', delprice: '', title: 'T' }, ['¥1', '0', 'T']],
    [{ price: '1', title: 'T', team_activity: { needer: 3 } }, ['¥1', '0', '[3人团]T']],
    [{ price: '1', title: 'T', team_activity: { needer: 0 } }, ['¥1', '0', 'T']],
    [{ price: '1', title: 'T', yunfei_type: 'none' }, ['¥1', '0', 'T', '快递：免费']],
    [{ price: '1', title: 'T', yunfei_type: 'weight', yunfei_money: 10 }, ['¥1', '0', 'T', '快递：10元']],
  ])('%j draws %j', (rec, want) => {
    const root = draw(<DetailInfo dataInfo={goodsInfoOf(rec)} />);
    expect(texts(root, '.shop-detail-price, .shop-detail-del, .shop-detail-sold, .shop-detail-title, .shop-detail-yunfei')).toEqual(want);
  });
});

describe('detail-swiper', () => {
  it('an empty list draws the grey box alone', () => {
    const root = draw(<DetailSwiper dataList={[]} />);
    // The box itself must exist: without it `children` would be undefined and the length check
    // would fail.
    expect(root.querySelector('.shop-detail-swiper')?.children).toHaveLength(0);
  });

  it('three pictures read 1/3, then 2/3 after one turn, and start again after the third', async () => {
    // The fake clock has to be in place before the draw, because the carousel starts its autoplay
    // when it is mounted.
    vi.useFakeTimers();
    const root = draw(<DetailSwiper dataList={['/a.png', '/b.png', '/c.png']} />);
    const index = () => root.querySelector('.shop-detail-index')?.textContent;
    expect(index()).toBe('1/3');
    const seen = [];
    // Each 5000 ms step makes one turn, and `act` applies the resulting state before the index is
    // read. From 1/3 the steps give 2/3, 3/3 and, as the carousel is circular, 1/3.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      seen.push(index());
    }
    expect(seen).toEqual(['2/3', '3/3', '1/3']);
  });
});

describe('detail-spec', () => {
  const goods = {
    image: '/g.png',
    price: '30',
    ku_num: '5',
    guige_data: [
      { item: '白色', item_id: '1' },
      { item: '绿色', item_id: '2' },
    ],
  };

  it('raises a spec change only for another spec, and its buttons by mode; it changes nothing itself', async () => {
    const { api } = await bootWithProbe();
    // One mock for each callback, shared by all three draws below, so the call counts add up over
    // the whole test.
    const on = { spec: vi.fn(), minus: vi.fn(), add: vi.fn(), cart: vi.fn(), buy: vi.fn() };
    const props = {
      api,
      dataInfo: goods,
      spec: '白色',
      buynum: 1,
      onSpecChange: on.spec,
      onMinusNum: on.minus,
      onAddNum: on.add,
      onAddCart: on.cart,
      onBuy: on.buy,
    };
    const root = draw(<DetailSpec {...props} action="spec" />);
    // Looks the button up anew on each tap, so it also works after a redraw. A label that is not
    // found is passed over silently; the call counts below are what catch it.
    const tap = (label: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === label)?.click();
    expect(texts(root, '.shop-spec-price, .shop-spec-stock, .shop-spec-chosen')).toEqual(['￥30', '库存5', '已选：白色']);
    expect(root.querySelector('[aria-pressed="true"]')?.textContent).toBe('白色');
    // The grey class is only a look at quantity 1: the tap on "-" further down is still expected
    // to raise its callback once.
    expect(root.querySelector('.shop-spec-minus')?.classList.contains('shop-spec-off')).toBe(true);
    tap('白色');
    tap('绿色');
    tap('-');
    tap('+');
    tap('加入购物车');
    tap('立即购买');
    // Two chips were tapped but one call is expected, since "白色" was already the chosen spec.
    expect(on.spec.mock.calls).toEqual([[{ spec: '绿色', item_id: '2' }]]);
    expect([on.minus, on.add, on.cart, on.buy].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // Still 1 after a plus and a minus, because the quantity comes from the props and those have
    // not changed.
    expect(root.querySelector('.shop-spec-buynum')?.textContent).toBe('1');
    // Rendering into the same root updates the mounted pop-up with new props instead of adding a
    // second one.
    void act(() => render(<DetailSpec {...props} spec="" action="cart" />, root));
    expect(texts(root, '.shop-spec-buttons button')).toEqual(['确定']);
    expect(root.querySelector('.shop-spec-chosen')?.textContent).toBe('已选：默认规格');
    tap('确定');
    void act(() => render(<DetailSpec {...props} action="buy" />, root));
    tap('确定');
    // One call each from the two-button mode plus one each from "确定" in `cart` and `buy` mode
    // makes 2 and 2.
    expect([on.cart.mock.calls.length, on.buy.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('order-goods', () => {
  // The rows cover the fallbacks: an empty or absent `key` reads "默认规格", and a `buynum` of 0 or ""
  // gives way to `tuinum`, so B shows x2 and C x1. D has no `tui_sta`, which gives the same label
  // as state 0 but the grey button.
  const rows = [
    { image: '/1.png', title: 'A', key: '', buynum: 2, price: '9.90', tui_sta: 0, tui_str: '' },
    { image: '/2.png', title: 'B', key: '红色', buynum: 0, tuinum: 2, price: '5', tui_sta: 9, tui_str: '售后中' },
    { image: '/3.png', title: 'C', key: '蓝', buynum: '', tuinum: 1, price: '1', tui_sta: 2, tui_str: '已退款' },
    { title: 'D', buynum: 1, price: '1' },
  ];

  it('draws the rows with their spec, quantity, price and the button kind by after-sales state', () => {
    const root = draw(<OrderGoods dataList={rows} showBtn userInfo="O1" />);
    expect(texts(root, '.shop-order-key')).toEqual(['默认规格', ' 红色', ' 蓝', '默认规格']);
    expect(texts(root, '.shop-order-num')).toEqual(['x2', 'x2', 'x1', 'x1']);
    expect(texts(root, '.shop-order-price')).toEqual(['¥9.90', '¥5', '¥1', '¥1']);
    expect(
      [...root.querySelectorAll('.shop-order-btn')].map((b) => [b.textContent, b.classList.contains('shop-order-btn-orange') ? 'orange' : 'grey']),
    ).toEqual([
      ['申请售后', 'orange'],
      ['售后中', 'orange'],
      ['已退款', 'grey'],
      ['申请售后', 'grey'],
    ]);
  });

  it('a row raises itemClick with its index and the host value; a button raises btnClick alone', () => {
    const item = vi.fn();
    const btn = vi.fn();
    const root = draw(<OrderGoods dataList={rows} showBtn userInfo={{ order: 5 }} onItemClick={item} onBtnClick={btn} />);
    root.querySelectorAll<HTMLElement>('.shop-order-row')[2]?.click();
    root.querySelectorAll<HTMLElement>('.shop-order-btn')[1]?.click();
    // A single call here also proves that the button tap on row 1 did not reach `itemClick`.
    expect(item.mock.calls).toEqual([[{ index: 2, userInfo: { order: 5 } }]]);
    expect(btn.mock.calls).toEqual([[{ index: 1, userInfo: { order: 5 } }]]);
  });

  it('without showBtn no row has a button; an empty list draws an empty block', () => {
    const item = vi.fn();
    const root = draw(<OrderGoods dataList={rows} onItemClick={item} />);
    expect(root.querySelectorAll('.shop-order-btn')).toHaveLength(0);
    root.querySelector<HTMLElement>('.shop-order-row')?.click();
    expect(item).toHaveBeenCalledWith({ index: 0, userInfo: undefined });
    void act(() => render(<OrderGoods dataList={[]} />, root));
    expect(root.querySelector('.shop-order-goods')?.children).toHaveLength(0);
  });
});
