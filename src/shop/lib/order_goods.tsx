// `order-goods`: the goods rows of one order, each with an optional after-sales button.
import { isRecord, num, text } from '../../lib/guards';
import './shop.css';

export interface OrderGoodsRow {
  image: string;
  title: string;
  key: string;
  quantity: string;
  /**
   * These strings are drawn as they stand: the component puts `¥` before `price` and `x` before
   * `quantity`, so neither may already carry its sign.
   */
  price: string;
  /** the orange kind (`tui_sta` 0 or 9), else the grey one */
  orange: boolean;
  button: string;
}

/**
 * Reads one row of unknown shape. Something that is no record becomes an empty one, so it still
 * draws a row and the positions keep matching `dataList`. The quantity is `buynum` unless that
 * counts as 0, then `tuinum`: with `buynum` 0 and `tuinum` 2 the row shows x2.
 */
export function orderGoodsRow(r: unknown): OrderGoodsRow {
  const g = isRecord(r) ? r : {};
  // `Number('')` is 0, so a blank status has to be told apart before the comparison in `orange`;
  // otherwise it would pass for status 0 and draw the orange button.
  const sta = text(g.tui_sta).trim();
  return {
    image: text(g.image),
    title: text(g.title),
    key: text(g.key),
    quantity: num(g.buynum) !== 0 ? text(g.buynum) : text(g.tuinum),
    price: text(g.price),
    orange: sta !== '' && (Number(sta) === 0 || Number(sta) === 9),
    button: text(g.tui_str) || '申请售后',
  };
}

export interface OrderGoodsEvent {
  /**
   * Position in `dataList`. Rows are mapped and not filtered, so `dataList[index]` is the record
   * that was tapped.
   */
  index: number;
  userInfo: unknown;
}

export interface OrderGoodsProps {
  dataList: readonly unknown[];
  showBtn?: boolean;
  /** handed back in both events */
  userInfo?: unknown;
  onItemClick?: (e: OrderGoodsEvent) => void;
  /** raised alone: a button tap does not also raise `itemClick` */
  onBtnClick?: (e: OrderGoodsEvent) => void;
}

export function OrderGoods({ dataList, showBtn, userInfo, onItemClick, onBtnClick }: OrderGoodsProps) {
  return (
    <div class="shop-order-goods">
      {dataList.map(orderGoodsRow).map((g, index) => (
        <div key={index} class="shop-order-row" role="button" tabIndex={0} onClick={() => onItemClick?.({ index, userInfo })}>
          <img class="shop-order-img" src={g.image} alt="" />
          <div class="shop-order-body">
            <div class="shop-order-title">{g.title}</div>
            <div class="shop-order-line">
              <span class="shop-order-key">{g.key === '' ? '默认规格' : ` ${g.key}`}</span>
              <span class="shop-order-num">x{g.quantity}</span>
            </div>
            <div class="shop-order-line">
              <span class="shop-order-price">¥{g.price}</span>
              {showBtn ? (
                <button
                  type="button"
                  class={`shop-order-btn ${g.orange ? 'shop-order-btn-orange' : 'shop-order-btn-grey'}`}
                  onClick={(e) => {
                    // The button lies inside the row's clickable element, so without this the
                    // click would bubble up and raise `onItemClick` as well.
                    e.stopPropagation();
                    onBtnClick?.({ index, userInfo });
                  }}
                >
                  {g.button}
                </button>
              ) : null}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
