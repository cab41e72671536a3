// The cart record read into shops, groups and lines, with the rules of a line's quantity.
import { asArray, asRecord, isRecord, num, recordsOf, text, type Dict } from '../../../lib/guards';

export interface CartLine {
  rec_id: string;
  goods_id: string;
  /** the promotion of its group; "0" for plain lines */
  act_id: string;
  rec: Dict;
  checked: boolean;
  /** the quantity field as shown */
  qty: string;
  /** the quantity the server last accepted; a refused change puts it back into the field */
  held: string;
  /** the stock maximum, as the latest reply says */
  max: number;
  /** the first packaging unit's number, else 1 */
  step: number;
  /** the purchase limit; 0 for none */
  limit: number;
  /** the unit price text */
  price: string;
  /** a gift line, drawn hidden */
  gift: boolean;
  /** an accessory of another line: its tick is hidden */
  accessory: boolean;
  /** has a tick control */
  valid: boolean;
  /** read-only quantity */
  fixed: boolean;
  package: boolean;
  /** emptied out of the page by a promotion redraw */
  gone: boolean;
}

export interface CartGroup {
  act_id: string;
  /** the promotion fields; undefined for plain lines */
  promo?: Dict;
  lines: CartLine[];
  gifts: CartLine[];
}

export interface CartShop {
  ru_id: string;
  ru_name: string;
  user_id: string;
  groups: CartGroup[];
}

/** entries of a list or of a keyed map, in the server's order */
export function entries(v: unknown): Dict[] {
  return recordsOf(v);
}

function readLine(d: Dict, act_id: string, gift: boolean): CartLine {
  const units = asArray(d.baozhuang_).filter(isRecord);
  const step = Math.trunc(num(units[0]?.number));
  const promo = act_id !== '0';
  const fav = text(d.fav_goods_price_formate);
  const pkg = text(d.extension_code) === 'package_buy';
  const valid = !num(d.is_invalid);
  const accessory = num(d.parent_id) > 0;
  return {
    rec_id: text(d.rec_id),
    goods_id: text(d.goods_id),
    act_id,
    rec: d,
    checked: valid && num(d.is_checked) === 1,
    qty: text(d.goods_number),
    held: text(d.goods_number),
    max: num(d.attr_number),
    step: step > 0 ? step : 1,
    limit: Math.trunc(num(d.xiangounum)),
    price: promo && fav ? fav : text(d.goods_price_formated),
    gift: gift || num(d.is_gift) > 0,
    accessory,
    valid,
    fixed: !valid || accessory || gift || num(d.is_gift) > 0 || pkg,
    package: pkg,
    gone: false,
  };
}

export function readCart(data: Dict): CartShop[] {
  return entries(data.goods_list).map((s) => ({
    ru_id: text(s.ru_id),
    ru_name: text(s.ru_name),
    user_id: text(s.user_id) === '0' ? '' : text(s.user_id),
    groups: entries(s.new_list).map((g) => {
      const act = num(g.act_id) > 0 ? text(g.act_id) : '0';
      return {
        act_id: act,
        promo: act !== '0' ? g : undefined,
        lines: entries(g.act_goods_list).map((l) => readLine(l, act, false)),
        gifts: act !== '0' ? entries(g.act_cart_gift).map((l) => readLine(l, act, true)) : [],
      };
    }),
  }));
}

/** every line of the page in page order, gift lines after their group's lines */
export function allLines(shops: CartShop[]): CartLine[] {
  return shops.flatMap((s) => shopLines(s));
}

export function shopLines(s: CartShop): CartLine[] {
  return s.groups.flatMap((g) => [...g.lines, ...g.gifts]).filter((l) => !l.gone);
}

/** the lines with a tick control */
export const ticks = (lines: CartLine[]) => lines.filter((l) => l.valid);

/** "1,2,": each ticked line's id followed by "," */
export const tickedList = (lines: CartLine[]) =>
  lines
    .filter((l) => l.valid && l.checked)
    .map((l) => `${l.rec_id},`)
    .join('');

/** "1,2": the checkout value */
export const checkoutValue = (lines: CartLine[]) =>
  lines
    .filter((l) => l.valid && l.checked)
    .map((l) => l.rec_id)
    .join(',');

/** a change to send, or its refusal; a refused change leaves the server's quantity in the field */
export type StepOutcome = { send: number } | { refuse: string };

/** a step of a ticked line from its shown quantity */
export function step(line: CartLine, dir: -1 | 1): StepOutcome {
  const q = Math.trunc(num(line.qty));
  if (dir < 0) {
    if (q > 1 && q > line.step) return { send: q - line.step };
    return { refuse: '不能小于最小数量1' };
  }
  // the limit is tested before the step is added
  if (line.limit > 0 && q > line.limit) return { refuse: `不能超过限购数量${line.limit}` };
  if (q < line.max) return { send: q + line.step };
  return { refuse: `不能超过最大数量${line.max}` };
}

/** a typed quantity, tested in order; an empty or non-numeric entry is no multiple */
export function typed(line: CartLine, value: string): StepOutcome {
  const v = parseInt(value.trim(), 10);
  const s = line.step;
  if (v < s) return { refuse: `不能小于最小数量${s}` };
  if (line.max && v > line.max) return { refuse: `不能超过最大数量${line.max}` };
  if (line.limit > 0 && v > line.limit) return { refuse: `不能超过限购数量${line.limit}` };
  if (!Number.isFinite(v) || v % s !== 0) return { refuse: `购买数量必须是${s}整数倍` };
  return { send: v };
}

/** the text of a promotion's header; `redrawn` takes the redraw's words for a gift promotion */
export function promoText(p: Dict, available: boolean, redrawn: boolean): { text: string; red?: string; after?: string } {
  const n = text(p.min_amount);
  const x = text(p.act_type_ext_format);
  const type = num(p.act_type);
  if (type === 1) return available ? { text: `已购满${n}元（`, red: `已减${x}元`, after: '）' } : { text: `购满${n}元， 即可享受满减` };
  if (type === 2) return available ? { text: `已购满${n}元（`, red: `已享受${x}折优惠`, after: '）' } : { text: `购满${n}元， 即可享受折扣` };
  if (redrawn) return { text: available ? `已购满${n}元，即可领取赠品` : `购满${n}元，即可领取赠品` };
  if (available) return { text: num(p.act_type_ext) === 0 ? `已购满${n}元，可领取赠品` : `已购满${n}元 ，可领取赠品` };
  return { text: `购满${n}元，可领取赠品` };
}

export const isAvailable = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export { asRecord };
