// `detail-spec`: the shop's spec and quantity pop-up, drawn by the cart and the goods detail.
// It changes nothing itself: the page changes spec and quantity and redraws it.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { CartBuyButtons, SlideUp } from './detail';
import './shop.css';

/**
 * Only the fields that the pop-up reads, so a full `GoodsDetail` can be passed as it is.
 */
export interface SpecGoods {
  image: string;
  price: string;
  ku_num: string;
  /**
   * `item` is both the chip's text and the value compared with `spec`; `item_id` is only passed on
   * to `onSpecChange`.
   */
  guige_data: readonly { item: string; item_id: string }[];
}

/**
 * `spec` offers both the cart and the buy button; `cart` and `buy` draw one "确定" that raises
 * `onAddCart` or `onBuy`.
 */
export type SpecAction = 'spec' | 'cart' | 'buy';

export interface DetailSpecProps {
  api: PageApi;
  dataInfo: SpecGoods;
  action: SpecAction | '';
  /**
   * The chosen spec by its text, not its id, so two specs with the same text would both be marked.
   * "" reads "默认规格".
   */
  spec: string;
  /** accepted, not read */
  item_id?: string | number;
  /**
   * At 1 the minus is greyed but still raises `onMinusNum`, so the page has to hold the lower
   * bound, as `minusNum` does.
   */
  buynum: number;
  /** buttons in place of those of `action` (the group-buy pop-up's) */
  buttons?: ComponentChildren;
  onCloseSpec?: () => void;
  onSpecChange?: (e: { spec: string; item_id: string }) => void;
  onMinusNum?: () => void;
  onAddNum?: () => void;
  onAddCart?: () => void;
  onBuy?: () => void;
}

/**
 * Draws purely from its props, so a tap shows no effect until the page passes new ones. For the
 * bottom row `buttons` wins over `action`, whatever the mode.
 */
export function DetailSpec(p: DetailSpecProps) {
  const d = p.dataInfo;
  return (
    <SlideUp api={p.api} from={400} height={400} class="shop-spec">
      <div class="shop-spec-head">
        <img class="shop-spec-img" src={d.image} alt="" />
        <div class="shop-spec-facts">
          <div class="shop-spec-price">￥{d.price}</div>
          <div class="shop-spec-stock">库存{d.ku_num}</div>
          <div class="shop-spec-chosen">已选：{p.spec || '默认规格'}</div>
        </div>
        <button type="button" class="shop-popup-close" aria-label="关闭" onClick={() => p.onCloseSpec?.()}>
          ×
        </button>
      </div>
      <div class="shop-spec-label">规格</div>
      <div class="shop-spec-chips">
        {d.guige_data.map((s, i) => (
          <button
            type="button"
            key={`${s.item_id}-${i}`}
            class="shop-spec-chip"
            aria-pressed={s.item === p.spec ? 'true' : 'false'}
            onClick={() => {
              // A tap on the chosen chip is dropped here, so the page hears only of real changes.
              if (s.item !== p.spec) p.onSpecChange?.({ spec: s.item, item_id: s.item_id });
            }}
          >
            {s.item}
          </button>
        ))}
      </div>
      <div class="shop-spec-label">数量</div>
      <div class="shop-spec-num">
        <button type="button" class={`shop-spec-minus${p.buynum === 1 ? ' shop-spec-off' : ''}`} onClick={() => p.onMinusNum?.()}>
          -
        </button>
        <span class="shop-spec-buynum">{p.buynum}</span>
        <button type="button" class="shop-spec-plus" onClick={() => p.onAddNum?.()}>
          +
        </button>
      </div>
      <div class="shop-spec-buttons">
        {p.buttons ? (
          p.buttons
        ) : p.action === 'spec' ? (
          <CartBuyButtons onAddCart={p.onAddCart} onBuy={p.onBuy} />
        ) : (
          <button
            type="button"
            class="shop-detail-foot-buy shop-spec-ok"
            onClick={() => (p.action === 'cart' ? p.onAddCart?.() : p.action === 'buy' ? p.onBuy?.() : undefined)}
          >
            确定
          </button>
        )}
      </div>
    </SlideUp>
  );
}
