// The goods of one zone of the shop, page by page; a pull reloads.
import { ComponentPage } from '../../lib/component';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { MAIN } from '../../lib/servers/endpoints/main';
import { asRecord, text } from '../../lib/guards';
import { ListItem, goodsRows, type ShopGoods } from '../lib/goods';
import { goodsDetail, perform } from '../lib/links';
import { SHOP_LIST, shopListPage, withQuery } from '../../lib/component/paged';

interface Params {
  /** the zone type */
  type: unknown;
  title: unknown;
}

export default class Zone extends ComponentPage<object, Params> {
  /**
   * Read once, when the page object is built, so later pages and reloads ask for the same zone.
   */
  private readonly type = text(this.params.type);
  private opening = true;

  private load = async ({ page }: PageAt) => {
    // Taken and cleared before the request goes out, so the first load alone shows progress: page
    // 1 at opening passes true, page 2 or a pull passes false, even if the first load failed.
    const progress = this.opening;
    this.opening = false;
    // `goodsRows` gets the `goods` inside the data, not the data itself; a `goods` that is no
    // list, such as "none", counts as a failed load and not as an empty zone.
    return shopListPage(
      this.api,
      {
        url: withQuery(MAIN.shop_index.getTopList.path, [
          ['type', this.type],
          ['page', page],
        ]),
        progress,
      },
      goodsRows,
      (d) => asRecord(d)?.goods,
    );
  };

  private open = (g: ShopGoods): void => perform(this.api, goodsDetail(g.id));

  override render() {
    return (
      <div class="md-cpage shop-page">
        <PagedList<ShopGoods>
          {...SHOP_LIST}
          load={this.load}
          row={(g) => <ListItem key={g.id} item={g} showOriginalPrice showHot onItemClick={this.open} />}
        />
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    zone: typeof Zone;
  }
}
