// The order form's blocks, drawn from the typed form and the page's state; each hands its taps
// back to the page.
import styles from '../../../assets/mall/checkout.module.css';
import type { ComponentChildren } from 'preact';
import { RichText } from '../../../platform/richtext';
import { MALL_CLASS as C, MALL_ID as I } from '../../lib/markup';
import type {
  FormAddress,
  FormLine,
  FormPackage,
  FormShop,
  ListEntry,
  ListName,
  PickSite,
  ShippingOption,
  ShopChoice,
  SwitchRow,
} from './order_form';

/** a bottom sheet over a mask that closes it; taps on either stay out of the row that opened it */
export function Sheet(props: {
  /**
   * Names the dialog for assistive technology even when the header that shows it is turned off.
   */
  label: string;
  /**
   * Only toggles `hidden` on the mask and the panel: the children are rendered while the sheet is
   * closed too, so a value missing for them matters before the first tap.
   */
  open: boolean;
  /**
   * Compared with `!== false`, so leaving it out draws the header; only an explicit false removes
   * it, and the × button goes with it.
   */
  head?: boolean;
  onClose: () => void;
  children: ComponentChildren;
  /**
   * Drawn after the children but inside the panel, so taps on these buttons are stopped there as
   * well and don't reach the mask's close handler.
   */
  buttons?: ComponentChildren;
}) {
  return (
    <div
      class={styles.sheetLayer}
      hidden={!props.open}
      onClick={(e) => {
        // The sheet is rendered inside the row whose click handler opens it. Without this stop, a
        // tap on the mask would call `onClose` and then bubble to the row, which would open the
        // sheet again.
        e.stopPropagation();
        props.onClose();
      }}
    >
      <div
        class={`${styles.panel} ${props.open ? styles.panelOpen : ''}`}
        role="dialog"
        aria-label={props.label}
        hidden={!props.open}
        onClick={(e) => e.stopPropagation()}
      >
        {props.head !== false && (
          <div class={styles.panelHead}>
            {props.label}
            <button type="button" class={styles.close} aria-label="关闭" onClick={props.onClose}>
              ×
            </button>
          </div>
        )}
        {props.children}
        {props.buttons}
      </div>
    </div>
  );
}

/**
 * `onOpen` is wired for a consignee address only; a store order's address has no tap handler.
 */
export function AddressBlock({ address, onOpen }: { address: FormAddress; onOpen: () => void }) {
  // Testing `kind` narrows the union: the store fields exist only inside this branch, and below it
  // the address is known to be a consignee's.
  if (address.kind === 'store')
    return (
      <div class={styles.block}>
        <p class={styles.name}>{address.name}</p>
        <p class={styles.attr}>{address.address}</p>
        <p class={styles.attr}>服务电话：{address.tel}</p>
        <p class={styles.attr}>营业时间：{address.hours}</p>
        <p class={styles.attr}>
          门店地址：[{address.region}] {address.storeAddress}
        </p>
      </div>
    );
  return (
    <div class={styles.block} role="button" data-address onClick={onOpen}>
      <p class={styles.entryHead}>
        <b>{address.name}</b> {address.mobile}
        {address.isDefault ? <span class={styles.badge}>默认</span> : null}
      </p>
      <p class={styles.attr}>{address.line}</p>
    </div>
  );
}

/**
 * The row gets a click handler only if `line.link` is set, which `readShop` does for ordinary
 * goods lines of a block of at most one piece. The struck price is tested against undefined, not
 * for emptiness, so an empty string would still draw an empty `del`.
 */
function GoodsLine({ line, onGoods }: { line: FormLine; onGoods: (id: string) => void }) {
  return (
    <li class={styles.line}>
      <div class={styles.lineRow} onClick={line.link ? () => onGoods(line.goods_id) : undefined}>
        <img class={styles.pic} src={line.pic} alt="" />
        <div class={styles.info}>
          <p class={styles.name}>{line.name}</p>
          <p class={styles.priceRow}>
            <span class={styles.price}>{line.price}</span>
            {line.struck !== undefined && (
              <>
                {' '}
                <del class={styles.struck}>{line.struck}</del>
              </>
            )}{' '}
            <span>x{line.number}</span>
          </p>
          {line.attr !== '' && <p class={styles.attr}>{line.attr}</p>}
        </div>
      </div>
    </li>
  );
}

/**
 * The box keeps no fold state: `open` drives the arrow, `aria-expanded` and the list's `hidden`
 * together, and a tap only calls `onFold`. The goods inside call `onGoods` without a link test,
 * unlike `GoodsLine`.
 */
function PackageBox({ box, open, onFold, onGoods }: { box: FormPackage; open: boolean; onFold: () => void; onGoods: (id: string) => void }) {
  return (
    <li class={styles.line}>
      <div class={styles.lineRow}>
        <span class={styles.badge}>礼包</span>
        <img class={styles.pic} src={box.pic} alt="" />
        <div class={styles.info}>
          <p class={styles.name}>[礼包]{box.name}</p>
          <p class={styles.attr}>
            套餐价:{box.price} <del>(已优惠 {box.saving})</del>
          </p>
          <p class={styles.attr} role="button" aria-expanded={open} onClick={onFold}>
            含商品{box.goods.length}件 <i class={open ? C.active : ''}>›</i>
          </p>
        </div>
      </div>
      <ul class={styles.lines} hidden={!open}>
        {box.goods.map((g) => (
          <li key={g.goods_id} class={styles.lineRow} onClick={() => onGoods(g.goods_id)}>
            <img class={styles.stripPic} src={g.pic} alt="" />
            <span class={styles.name}>{g.name}</span>
            <span class={styles.price}>{g.price}</span>
            <span>x{g.number}</span>
            <span class={styles.attr}>{g.attr}</span>
          </li>
        ))}
      </ul>
    </li>
  );
}

/**
 * Apart from `onGoods`, which gets a goods id, no call says which shop it came from, so the page
 * has to supply a set of handlers bound to each shop.
 */
export interface ShopHandlers {
  onGoods: (id: string) => void;
  /**
   * Folds the picture strip of a block of several pieces; `onPackages` is the separate fold of the
   * gift boxes.
   */
  onFold: () => void;
  onPackages: () => void;
  /**
   * The page answers through the `sheet` prop; nothing opens until that value comes back.
   */
  onOpen: (sheet: 'shipping' | 'site') => void;
  onClose: () => void;
  onShipping: (o: ShippingOption) => void;
  onSite: (s: PickSite) => void;
  /**
   * Gets the raw text at each input event; nothing here checks that it is a date.
   */
  onDate: (v: string) => void;
  onRemark: (v: string) => void;
}

function ShopGoods({ shop, unfolded, packages, on }: { shop: FormShop; unfolded: boolean; packages: boolean; on: ShopHandlers }) {
  // `readShop` fills either `strip` or `lines`, not both, so the presence of `strip` picks the
  // layout. Folded it shows pictures only; unfolded it shows the `full` lines, and the button's
  // count stays the same in both states.
  if (shop.strip)
    return (
      <div class={styles.block}>
        {unfolded ? (
          <ul class={styles.lines}>
            {shop.strip.full.map((l) => (
              <GoodsLine key={l.key} line={l} onGoods={on.onGoods} />
            ))}
          </ul>
        ) : (
          <div class={styles.strip}>
            {shop.strip.pics.map((p, k) => (
              <img key={k} class={styles.stripPic} src={p} alt="" />
            ))}
          </div>
        )}
        <button type="button" class={styles.fold} onClick={on.onFold}>
          共 {shop.count} 件 {unfolded ? '︿' : '›'}
        </button>
      </div>
    );
  // Only `FormPackage` has a `package` key, so the `in` test tells the two shapes apart. The boxes
  // share the single `packages` flag, so a tap on one fold line unfolds the shop's other boxes
  // with it.
  return (
    <ul class={`${styles.block} ${styles.lines}`}>
      {shop.lines.map((l) =>
        'package' in l ? (
          <PackageBox key={l.key} box={l} open={packages} onFold={on.onPackages} onGoods={on.onGoods} />
        ) : (
          <GoodsLine key={l.key} line={l} onGoods={on.onGoods} />
        ),
      )}
    </ul>
  );
}

/** one shop: its goods, delivery row and popup, pick-up rows, remark and total */
export function ShopBlock(props: {
  shop: FormShop;
  /**
   * The choice in force now, which may have moved on from `shop.choice`, the one read at the load.
   * The rows and the highlighted option read this one.
   */
  choice: ShopChoice;
  unfolded: boolean;
  packages: boolean;
  /**
   * One value for both popups, so at most one of this shop's sheets can be open; undefined closes
   * both.
   */
  sheet: 'shipping' | 'site' | undefined;
  /**
   * The field is controlled: typed text stays only if the page stores what `onRemark` hands over
   * and passes it back.
   */
  remark: string;
  on: ShopHandlers;
}) {
  const { shop, choice, on } = props;
  // Hides the pick-up rows while the shop delivers. With type '0' and `is_cac` false they are
  // hidden; type '1', or `is_cac` true with type '0', shows them. They are hidden rather than
  // removed, so the date input stays in the document under its name.
  const onDelivery = choice.type === '0' && !shop.is_cac;
  // A shop without methods still draws its delivery row, but with neither tap handler nor sheet.
  // An option is highlighted only if both id and type match, because the pick-up option takes its
  // id from a site's `shipping_id` and the id alone might not tell it from a delivery method.
  return (
    <section class={styles.shop} data-shop={shop.ru_id}>
      <header class={styles.shopHead} onClick={shop.titleGoods !== '' ? () => on.onGoods(shop.titleGoods) : undefined}>
        <span class={styles.shopName}>{shop.ru_name}</span>
      </header>
      <ShopGoods shop={shop} unfolded={props.unfolded} packages={props.packages} on={on} />
      {shop.deliveryRow && (
        <div class={styles.row} data-row="shipping" onClick={shop.hasMethods ? () => on.onOpen('shipping') : undefined}>
          <span>配送方式</span>
          <span class={styles.rowValue}>{choice.name}</span>
          {shop.hasMethods && (
            <Sheet label="配送方式" open={props.sheet === 'shipping'} onClose={on.onClose}>
              {shop.options.map((o) => (
                <p
                  key={`${o.type}-${o.id}`}
                  class={`${styles.option} ${choice.shipping === o.id && choice.type === o.type ? styles.optionOn : ''}`}
                  data-kind={o.type}
                  onClick={() => on.onShipping(o)}
                >
                  {o.name}
                </p>
              ))}
            </Sheet>
          )}
        </div>
      )}
      {shop.pickRows && (
        <div hidden={onDelivery}>
          <div class={styles.row} data-row="site" onClick={() => on.onOpen('site')}>
            <span>自提点</span>
            <span class={styles.rowValue}>{choice.pointName}</span>
            <Sheet
              label="自提点"
              open={props.sheet === 'site'}
              onClose={on.onClose}
              buttons={
                <button type="button" class={styles.wide} onClick={on.onClose}>
                  关闭
                </button>
              }
            >
              {shop.sites.map((s) => (
                <div key={s.point_id} class={`${styles.option} ${choice.point === s.point_id ? styles.optionOn : ''}`} onClick={() => on.onSite(s)}>
                  <h4>{s.name}</h4>
                  <p class={styles.attr}>地址：{s.address}</p>
                  <p class={styles.attr}>电话：{s.mobile}</p>
                </div>
              ))}
            </Sheet>
          </div>
          <label class={styles.row}>
            <span>自提日期</span>
            <input
              class={styles.remark}
              name={`shipping_dateStr[${shop.ru_id}]`}
              value={choice.date}
              onInput={(e) => on.onDate(e.currentTarget.value)}
            />
          </label>
        </div>
      )}
      <label class={styles.row}>
        <span>买家备注</span>
        <input
          class={styles.remark}
          name="postscript[]"
          maxLength={50}
          placeholder="选填(50)"
          value={props.remark}
          onInput={(e) => on.onRemark(e.currentTarget.value)}
        />
      </label>
      <p class={styles.row}>
        <span />
        <span>
          共 {shop.count} 件商品，合计：<em class={styles.price}>{choice.total}</em>
        </span>
      </p>
    </section>
  );
}

/**
 * Class and attribute names for each list. `attr` becomes the attribute that carries an entry's id
 * on its label, so its spelling is part of the markup; the Record type demands a line here for
 * each new `ListName`.
 */
const LIST_CLASS: Record<ListName, { row: string; submit: string; attr: string }> = {
  bonus: { row: C.bonusRow, submit: C.bonusSubmit, attr: 'data-bonus' },
  coupon: { row: C.couponRow, submit: C.couponSubmit, attr: 'data-coupont' },
  card: { row: C.cardRow, submit: C.cardSubmit, attr: 'data-vcard' },
};

/** a red-packet, coupon or value-card row with its list sheet */
export function ListRowBlock(props: {
  name: ListName;
  label: string;
  /**
   * The words first, then the price, which is an empty string when nothing is in use.
   */
  row: [string, string];
  entries: ListEntry[];
  /**
   * Ids of the marked entries. An id that isn't among `entries` draws nothing.
   */
  marks: string[];
  open: boolean;
  onOpen: () => void;
  /**
   * Reports the tapped id only; whether that sets, clears or replaces a mark is up to the page.
   */
  onMark: (id: string) => void;
  onClose: () => void;
  /**
   * The confirm button calls this and not `onClose`, so closing the sheet afterwards is the page's
   * task.
   */
  onConfirm: () => void;
}) {
  const k = LIST_CLASS[props.name];
  // The sheet is a child of the clickable row, so it relies on `Sheet` stopping taps; otherwise
  // marking an entry would also call `onOpen`.
  return (
    <div class={`${k.row} ${styles.row}`} data-list={props.name} onClick={props.onOpen}>
      <span>{props.label}</span>
      <span class={`${C.rowPart} ${styles.rowValue}`}>
        <span class={C.couponText}>{props.row[0]}</span>
        <span class={C.couponPrice}>{props.row[1]}</span>
      </span>
      <Sheet
        label={props.label}
        open={props.open}
        head
        onClose={props.onClose}
        buttons={
          <div class={styles.boxButtons}>
            <button type="button" class={styles.boxCancel} onClick={props.onClose}>
              关闭
            </button>
            <button type="button" class={`${k.submit} ${styles.boxOk}`} onClick={props.onConfirm}>
              确定
            </button>
          </div>
        }
      >
        {props.entries.map((e) => {
          // Disabled entries get no id attribute, no money attribute and no click handler. Their
          // key has an 'x' in front, so a coupon present in both the usable and the disabled list
          // doesn't produce the same key twice.
          const on = props.marks.includes(e.id);
          return (
            <div key={`${e.disabled ? 'x' : ''}${e.id}`} class={`${C.option} ${styles.option} ${e.disabled ? styles.disabled : ''}`}>
              <label
                class={`${on ? C.active : ''} ${on ? styles.optionOn : ''}`}
                {...(e.disabled ? {} : { [k.attr]: e.id, 'data-money': e.money })}
                onClick={e.disabled ? undefined : () => props.onMark(e.id)}
              >
                {e.head !== '' && <b>{e.head}</b>}
                {e.words}
                {e.lines.map((l, i) => (
                  <span key={i} class={`${styles.attr} ${styles.entryLine}`}>
                    {l}
                  </span>
                ))}
              </label>
            </div>
          );
        })}
      </Sheet>
    </div>
  );
}

/**
 * The drawn state comes from the `on` prop, not from `row.on`, which holds only the state at the
 * load.
 */
export function SwitchBlock({ row, cls, on, onTap }: { row: SwitchRow; cls: string; on: boolean; onTap: () => void }) {
  return (
    <section class={`${cls} ${on ? C.active : ''} ${styles.switch}`} role="switch" aria-checked={on} aria-label={row.words} onClick={onTap}>
      <span>{row.words}</span>
      <span class={styles.knob} />
    </section>
  );
}

/** the totals box: the form's first rows, then the server's markup, shown and never run */
export function TotalsBox({ rows, markup }: { rows: [string, string][]; markup: string | undefined }) {
  // Only undefined keeps the form's own rows; an empty string already counts as markup and
  // replaces them. The labels serve as keys, so they must differ within one box, as those from
  // `totalsOf` do.
  return (
    <div id={I.orderTotal} class={styles.totals}>
      {markup !== undefined ? (
        <RichText html={markup} />
      ) : (
        rows.map(([label, value]) => (
          <p key={label}>
            <span>{label}</span>
            <span>{value}</span>
          </p>
        ))
      )}
    </div>
  );
}
