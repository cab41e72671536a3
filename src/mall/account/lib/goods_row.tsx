// A goods row of the user-centre lists: picture and name open the mall goods detail.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../../platform/types';
import { text } from '../../../lib/guards';
import { goodsThumb } from '../../../lib/servers/mall';

/**
 * The id arrives unchecked from a server record and is passed on as text.
 */
export function openGoods(api: PageApi, goods_id: unknown): void {
  api.openWin({ name: 'caigou_goods_detail_win', url: 'caigou_goods_detail_win', pageParam: { id: text(goods_id) } });
}

/**
 * `children` sit below the name and `aside` beside the text column. Neither lies inside an element
 * with the `open` handler, so buttons placed there do not open the goods as well.
 */
export function GoodsRow(props: {
  api: PageApi;
  goods_id: unknown;
  thumb: unknown;
  name: unknown;
  children?: ComponentChildren;
  aside?: ComponentChildren;
}) {
  const open = () => openGoods(props.api, props.goods_id);
  return (
    <div class="md-mall-acct-goods">
      <img src={goodsThumb(props.thumb)} alt="" onClick={open} />
      <div class="md-mall-acct-goods-info">
        <button type="button" class="md-mall-acct-goods-name" onClick={open}>
          {text(props.name)}
        </button>
        {props.children}
      </div>
      {props.aside}
    </div>
  );
}
