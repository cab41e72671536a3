/*
 * Runs the quantity rules as plain function calls: field values and rules go in and the returned
 * outcome is compared, with no page or request involved. The first group covers the popup's
 * default rules, the purchase limit and the add's multiple check. The second passes the rule sets
 * of two promotions to the same function, to show which steps they switch off.
 */
import { describe, expect, it } from 'vitest';
import { checkMultiple, nextQuantity, purchaseLimit, type QuantityInput, type QuantityRules } from './quantity';

/**
 * The name follows the number unless one is given, so u(5) is named 5支装 and unitName shows whether
 * the unit's name was passed on.
 */
const u = (number: number, name = `${number}支装`) => ({ name, number });

describe('the quantity a recalculation sends', () => {
  // The order of the steps decides the outcome. With limit 10 and unit 4, plus from 8 is still
  // below the bound of 10, so it becomes 12, and the later limit test then stops it. With stock 0
  // and limit 10, the limit replaces the stock as the bound, so 4 goes up to 8. Minus at 5 with
  // unit 5 is already at the least quantity and sends 5 unchanged.
  it.each<[string, QuantityInput, ReturnType<typeof nextQuantity>]>([
    ['without units minus stops at 1', { type: '1', quantity: '1' }, { kind: 'send', number: 1, unitName: '' }],
    ['without units an empty field left sends 1', { type: '2', quantity: '' }, { kind: 'send', number: 1, unitName: '' }],
    ['a chip of 50 asks for one package', { type: '5', quantity: '1', unit: u(50), chip: 50 }, { kind: 'send', number: 50, unitName: '50支装' }],
    ['a spec tap names no unit', { type: '', quantity: '10', unit: u(5) }, { kind: 'send', number: 10, unitName: '' }],
    ['unit 5: 7 typed stops and resets to 5', { type: '2', quantity: '7', unit: u(5) }, { kind: 'stop', msg: '必须是5的整数倍', write: 5 }],
    ['unit 5: 1 typed is taken as 5', { type: '2', quantity: '1', unit: u(5) }, { kind: 'send', number: 5, unitName: '5支装' }],
    ['unit 5: 0 typed is taken as 5', { type: '2', quantity: '0', unit: u(5) }, { kind: 'send', number: 5, unitName: '5支装' }],
    ['unit 5: a cleared field stops and resets', { type: '2', quantity: '', unit: u(5) }, { kind: 'stop', msg: '必须是5的整数倍', write: 5 }],
    ['minus at one unit keeps it and still sends', { type: '1', quantity: '5', unit: u(5) }, { kind: 'send', number: 5, unitName: '5支装' }],
    ['minus goes one unit down', { type: '1', quantity: '15', unit: u(5) }, { kind: 'send', number: 10, unitName: '5支装' }],
    [
      'plus at the stock keeps it and still sends',
      { type: '3', quantity: '20', unit: u(5), stock: '20' },
      { kind: 'send', number: 20, unitName: '5支装' },
    ],
    [
      'plus below the stock goes one unit up, past it by less than a unit',
      { type: '3', quantity: '18', stock: 20, unit: u(1) },
      { kind: 'send', number: 19, unitName: '1支装' },
    ],
    ['plus with an empty stock value stops at 1', { type: '3', quantity: '1', stock: '' }, { kind: 'send', number: 1, unitName: '' }],
    [
      'limit 10, unit 5: plus from 10 keeps 10',
      { type: '3', quantity: '10', unit: u(5), limit: 10, stock: 999 },
      { kind: 'send', number: 10, unitName: '5支装' },
    ],
    [
      'limit 10, unit 4: plus from 8 gives 12 and stops',
      { type: '3', quantity: '8', unit: u(4), limit: 10 },
      { kind: 'stop', msg: '不能超过限购数量' },
    ],
    [
      'the limit bounds plus over the stock',
      { type: '3', quantity: '4', unit: u(4), limit: 10, stock: 0 },
      { kind: 'send', number: 8, unitName: '4支装' },
    ],
    ['3 packages of 10 send 30', { type: '6', quantity: '10', packages: '3', unit: u(10) }, { kind: 'send', number: 30, unitName: '10支装' }],
    [
      'an empty or 0 package count counts as 1',
      { type: '6', quantity: '40', packages: '0', unit: u(10) },
      { kind: 'send', number: 10, unitName: '10支装' },
    ],
    ['a fraction typed counts its whole part', { type: '2', quantity: '12.9', unit: u(4) }, { kind: 'send', number: 12, unitName: '4支装' }],
    ['a text typed without units sends 1', { type: '2', quantity: 'abc' }, { kind: 'send', number: 1, unitName: '' }],
    ['a quantity off the unit from a list call stops', { type: '', quantity: '7', unit: u(5) }, { kind: 'stop', msg: '必须是5的整数倍', write: 5 }],
  ])('%s', (_, input, want) => {
    // The whole outcome is compared, so a stop row without write also proves that the field keeps
    // its own value.
    expect(nextQuantity(input)).toEqual(want);
  });

  // The first row meets the three conditions, and each later row breaks exactly one of them.
  it.each([
    ['1', '1', '5', 5],
    ['1', '0', '5', undefined],
    ['0', '1', '5', undefined],
    ['1', '1', '0', undefined],
  ])('a limit is in force only with xiangou %s, is_xiangou %s and xiangou_num %s above 0', (a, b, c, want) => {
    // No limit must come back as undefined and not as 0, because nextQuantity treats 0 as a limit
    // that refuses every quantity.
    expect(purchaseLimit(a, b, c)).toBe(want);
  });

  it.each([
    ['', 1, { ok: false, msg: '最少购买数量：1', write: 1 }],
    ['12', 5, { ok: false, msg: '最少购买数量：5', write: 5 }],
    ['15', 5, { ok: true }],
    ['7', 1, { ok: true }],
  ])('the add checks %s against %s', (q, n, want) => {
    // The value written back is the check unit itself, not the nearest multiple: 12 against 5
    // leaves 2 over and writes 5, not 10.
    expect(checkMultiple(q, n)).toEqual(want);
  });
});

describe("a promotion's own rules", () => {
  // the team popup: plus without a stock bound, the team limit written into the field
  const team: QuantityRules = { oneIsUnit: false, plusBound: false, overLimit: { msg: '已超过拼团限购数量', write: true }, endMultiple: false };
  // the single popup on the team page: steps of the unit from 1
  const single: QuantityRules = { least: 'one', endMultiple: false };
  // In the team rows plus ignores the stock, so 12 becomes 24; against a limit of 20 that stops
  // and writes 20, although 20 is no multiple of 12. In the single rows minus stops at 1, so 13
  // less 12 gives 1, which is sent because the final multiple check is off.
  it.each<[string, QuantityInput, ReturnType<typeof nextQuantity>]>([
    [
      'team: plus goes past the stock',
      { type: '3', quantity: '12', unit: u(12), stock: 12, rules: team },
      { kind: 'send', number: 24, unitName: '12支装' },
    ],
    [
      'team: plus above the limit writes the limit',
      { type: '3', quantity: '12', unit: u(12), limit: 20, rules: team },
      { kind: 'stop', msg: '已超过拼团限购数量', write: 20 },
    ],
    [
      'team: a field of 1 stays 1 and is not checked against the unit',
      { type: '', quantity: '1', unit: u(12), rules: team },
      { kind: 'send', number: 1, unitName: '' },
    ],
    [
      'team: a limit of 0 refuses every quantity',
      { type: '', quantity: '1', limit: 0, rules: team },
      { kind: 'stop', msg: '已超过拼团限购数量', write: 0 },
    ],
    [
      'single: minus from 13 by a unit of 12 gives 1',
      { type: '1', quantity: '13', unit: u(12), stock: 99, rules: single },
      { kind: 'send', number: 1, unitName: '12支装' },
    ],
    ['single: an empty field becomes 1', { type: '1', quantity: '', unit: u(12), rules: single }, { kind: 'send', number: 1, unitName: '12支装' }],
  ])('%s', (_, input, want) => {
    expect(nextQuantity(input)).toEqual(want);
  });
});
