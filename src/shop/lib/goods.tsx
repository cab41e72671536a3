// The shop's goods record, its card `list-item` and the sales figure, shared by every goods list.
import { asArray, isRecord, text } from '../../lib/guards';
import hotDefault from '../../assets/shop/hot.svg';
import './shop.css';

/** one goods row as the lists show it; every field as text */
export interface ShopGoods {
  id: string;
  image: string;
  title: string;
  price: string;
  delprice: string;
  buy_num: string;
}

/** the goods records of a reply list; entries that are no records are left out */
export function goodsRows(list: unknown): ShopGoods[] {
  return asArray(list)
    .filter(isRecord)
    .map((r) => ({
      id: text(r.id),
      image: text(r.image),
      title: text(r.title),
      price: text(r.price),
      delprice: text(r.delprice),
      buy_num: text(r.buy_num),
    }));
}

/** Sales figure of the badge: 0 for none; above 9999 in ten-thousands with two decimals and "w". */
export function fixBuynum(v: unknown): string {
  const n = Number.parseInt(text(v).trim(), 10);
  if (!Number.isFinite(n) || n === 0) return '0';
  // rounded in hundreds, so that 155550 gives 15.56 (binary fractions round 15.555 down)
  if (n > 9999) return `${(Math.round(n / 100) / 100).toFixed(2)}w`;
  return String(n);
}

export interface ListItemProps {
  item: ShopGoods;
  /** the former price, struck through */
  showOriginalPrice?: boolean;
  /** the sales badge */
  showHot?: boolean;
  hotIcon?: string;
  onItemClick?: (item: ShopGoods) => void;
}

/** `list-item`: one goods row; a tap anywhere raises `itemClick` with the record. */
export function ListItem({ item, showOriginalPrice, showHot, hotIcon, onItemClick }: ListItemProps) {
  return (
    <div class="shop-item" role="button" tabIndex={0} onClick={() => onItemClick?.(item)}>
      <img class="shop-item-img" src={item.image} alt="" />
      <div class="shop-item-body">
        <div class="shop-item-title">{item.title}</div>
        <div class="shop-item-foot">
          <span class="shop-item-price">￥{item.price}</span>
          {showOriginalPrice ? <del class="shop-item-del">￥{item.delprice}</del> : null}
          {showHot ? (
            <span class="shop-item-hot">
              <img src={hotIcon || hotDefault} alt="" />
              {fixBuynum(item.buy_num)}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** the sort record sent with every goods-list request */
export interface Paixu {
  moren: number;
  price_moren: number;
  buynum_moren: number;
  new_moren: number;
}

export type SortKey = keyof Paixu;

export const PAIXU_START: Paixu = { moren: 1, price_moren: 0, buynum_moren: 0, new_moren: 0 };

/** The record after a tap on a sort cell: the tapped key steps on, the others turn off. */
export function nextPaixu(p: Paixu, key: SortKey): Paixu {
  const v = p[key];
  const twoWay = key === 'price_moren' || key === 'buynum_moren';
  const next = v === 0 ? 1 : twoWay && v === 1 ? 2 : 0;
  return { moren: 0, price_moren: 0, buynum_moren: 0, new_moren: 0, [key]: next };
}
