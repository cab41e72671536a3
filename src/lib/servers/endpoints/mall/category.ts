// The mall server's `category` controller: the catalogue, all POST without header.
import { mallEndpoint, type MallActionReply, type MallReply } from './endpoint';

export const category = {
  /** `data.category`: the top categories */
  goodsproducts: mallEndpoint('category', 'goodsproducts'),
  /** `id`; a bare object: `category`, the children (`id`, `name`, `cat_img`, `cat_id` grandchildren) */
  childcategory: mallEndpoint<MallActionReply>('category', 'childcategory'),
  /** `id`; a bare object: `list`, the goods rows */
  childcategorygoods: mallEndpoint<MallActionReply>('category', 'childcategorygoods'),
  /** a bare object: `status` true once the dealer's recent keywords are cleared */
  clear_history: mallEndpoint<MallActionReply>('category', 'clear_history'),
  /**
   * The list query. By GET `data`, the filter state (`category`, `display`, `brand`, `brand_id`,
   * `sort`, `order`, `keyword`, `page`, ...); by POST a bare object: `list`, the rows, and `totalPage`.
   */
  products: mallEndpoint<MallReply>('category', 'products'),
  /** `id`: `data.category`, the single-category page's column */
  index: mallEndpoint('category', 'index'),
} as const;
