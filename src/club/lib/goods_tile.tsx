import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { fnReadyOpenWin } from '../../lib/window/win';
import type { PointsGoodsRow } from './types';

interface TileProps {
  api: PageApi;
  row: PointsGoodsRow;
  /** the "人已兑" count at the right */
  sales?: boolean;
}

/** The picture: drawn from its address, then once from the image cache's local copy. */
export class CachedImage extends Component<{ api: PageApi; src: string; class?: string; alt?: string }, { src: string }> {
  override state = { src: this.props.src };
  private done = false;

  private fnLoadImage = (): void => {
    if (this.done || !this.props.src) return;
    this.done = true;
    void this.props.api.modules.imageCache.cache(this.props.src).then((local) => {
      if (local) this.setState({ src: local });
    });
  };

  override render() {
    return <img class={this.props.class} src={this.state.src} alt={this.props.alt ?? ''} onLoad={this.fnLoadImage} />;
  }
}

/** One goods of a points-mall grid; a tap opens its detail. */
export function GoodsTile({ api, row, sales }: TileProps) {
  return (
    <button type="button" class="md-jf-tile" onClick={() => void fnReadyOpenWin(api, 'jfgoods_detail', row.goods_id)}>
      <CachedImage api={api} src={row.original_img} class="md-jf-tile-img" />
      <span class="md-jf-tile-name">{row.goods_name}</span>
      <span class="md-jf-tile-foot">
        <span class="md-jf-bean">豆</span>
        <span class="md-jf-price">{row.exchange_integral}</span>
        {sales ? <span class="md-jf-sales">{row.virtual_sales_sum}人已兑</span> : null}
      </span>
    </button>
  );
}
