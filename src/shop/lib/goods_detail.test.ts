/*
 * Tests the rules behind the goods detail page as plain functions, without drawing anything: the
 * flash-sale decision, the countdown text, the quantity steps and the reading of replies.
 */
import { describe, expect, it } from 'vitest';
import { addNum, bannerOf, flashRule, goodsDetailOf, minusNum } from './goods_detail';
import { countdownText } from '../../lib/component/countdown';

describe('goods detail rules', () => {
  it.each([
    [1, 1, 'sale'],
    ['1', 1, 'sale'],
    [' 1', 1, 'sale'],
    [1, '1', 'keep'],
    [1, 2, 'keep'],
    [1, undefined, 'keep'],
    [0, 1, 'off'],
    [undefined, 1, 'off'],
    ['', 1, 'off'],
    [2, 1, 'off'],
  ])('activity_is_on %j with prom_type %j: %s', (on, prom, want) => {
    // `activity_is_on` is matched loosely, `prom_type` strictly: the text "1" there gives `keep`.
    expect(flashRule(on, prom)).toBe(want);
  });

  it.each([
    [(2 * 24 + 3) * 3_600_000, '2天03小时00分钟05秒'],
    [90_000, '00小时01分钟35秒'],
    [90_999.9, '00小时01分钟35秒'],
    [1000, '00小时00分钟06秒'],
    [1, '00小时00分钟05秒'],
    [86_395_000, '1天00小时00分钟00秒'],
    [10 * 3_600_000 + 59 * 60_000 + 55_000, '11小时00分钟00秒'],
  ])('%d ms remaining reads %s', (ms, want) => {
    // The wanted texts run five seconds ahead of the input: 90000 ms is 1:30 and reads 1:35. Parts
    // of a second are dropped.
    expect(countdownText(ms)).toBe(want);
  });

  it.each([
    // quantity, stock, after a plus, toast
    [1, 5, 2, false],
    [5, 5, 5, false],
    [5, '5', 5, false],
    [99, 500, 100, false],
    [100, 500, 100, true],
    [1, 0, 1, false],
    [1, '', 1, false],
    [1, undefined, 1, false],
    [100, 100, 100, false],
  ])('a plus at %d with stock %j gives %d (toast %s)', (n, stock, want, toast) => {
    // Stock is checked before the ceiling, so 100 of 100 stops without a toast while 100 of 500
    // asks for one.
    const r = addNum(n, stock);
    expect([r.buynum, !!r.limit]).toEqual([want, toast]);
  });

  it('a minus stops at 1', () => {
    expect([minusNum(3), minusNum(2), minusNum(1)]).toEqual([2, 1, 1]);
  });

  it('the carousel takes `images`, else `image`, and leaves out empty entries; no reply shape breaks the record', () => {
    expect(bannerOf(goodsDetailOf({ images: 'a.png,b.png', image: 'c.png' }))).toEqual(['a.png', 'b.png']);
    expect(bannerOf(goodsDetailOf({ images: '', image: 'c.png' }))).toEqual(['c.png']);
    expect(bannerOf(goodsDetailOf({ image: 'c.png,,d.png' }))).toEqual(['c.png', 'd.png']);
    expect(bannerOf(goodsDetailOf({}))).toEqual([]);
    // Malformed replies must still give a usable record with empty lists and a zero `needer`.
    for (const odd of [null, 'x', 3, [], { guige_data: 'x', team_activity: [1], images: {} }]) {
      const g = goodsDetailOf(odd);
      expect([g.guige_data, g.needer, bannerOf(g)]).toEqual([[], 0, []]);
    }
    // The reply's `item_id_` becomes `item_id`, numbers become text and the entry "x" is dropped.
    expect(goodsDetailOf({ guige_data: [{ item: '红', item_id_: 7, price: 9, store_count: 2 }, 'x'] }).guige_data).toEqual([
      { item: '红', item_id: '7', price: '9', store_count: '2' },
    ]);
  });
});
