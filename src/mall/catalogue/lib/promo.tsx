// Pieces that the promotion pages share: the sort bar whose buttons each keep their own direction,
// the empty mark, and the goods spec, packaging-unit and quantity rows of their buy popups.
import styles from '../../../assets/mall/goods_popup.module.css';
import promo from '../../../assets/mall/promo.module.css';
import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../../platform/types';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../../lib/guards';
import {
  goodsThumb,
  mallOk,
  readMallReply,
  type MallEndpoint,
  type MallOutcome,
  type MallReply,
  type PackagingUnit,
} from '../../../lib/servers/mall';
import { middleToast } from '../../../lib/window/request';
import { sendMall } from '../../lib/load';
import { parseJson } from '../../../lib/window/form';
import { JumpUrl } from '../../../lib/window/win';
import { webLink } from '../../../lib/window/weblink';
import { d_messages } from '../../lib/messages';
import { icon } from '../../../assets/icons';
import { scrollLockOf } from '../../lib/scroll_lock';
import { MALL_CLASS, MALL_PREFIX } from '../../lib/markup';
import { readUnits, type SpecGroup, type SpecValue } from './goods_popup';
import { CollectButton } from '../../lib/favourites';
import type { QuantityOutcome } from './quantity';

export const EMPTY_TEXT = '亲，此处没有内容～！';

export function EmptyMark({ children = EMPTY_TEXT }: { children?: ComponentChildren }) {
  return (
    <div class={promo.empty}>
      <img src={icon('empty')} alt="" />
      <p>{children}</p>
    </div>
  );
}

// ---- the detail pages' requests ------------------------------------------------------

/** the detail pages' load of their goods: under the modal "加载中", "网络不给力" in the middle for any failure */
export const PROMO_DETAIL = { modal: true, show: middleToast, accepted: (r: MallReply) => mallOk(r) && isRecord(r.data) } as const;

/** The buy form sent to a promotion's buy action, one value per name, under the modal "加载中". */
export async function sendBuyForm(
  api: PageApi,
  endpoint: MallEndpoint<MallReply>,
  form: HTMLFormElement | null,
  timeout?: number,
): Promise<MallOutcome> {
  const fields = form ? parseJson(form) : {};
  const out = await sendMall(api, endpoint, fields, {}, { modal: true, quiet: true, accepted: () => true, timeout: timeout ?? null });
  return readMallReply(out.kind === 'accepted' ? out.reply : undefined);
}

/** A direct purchase: a ready reply opens the order form with its token; otherwise its `msg`, or "网络错误". */
export async function directBuy(api: PageApi, endpoint: MallEndpoint<MallReply>, form: HTMLFormElement | null): Promise<void> {
  const out = await sendBuyForm(api, endpoint, form);
  if (out.kind === 'done') JumpUrl(api, 'caigou_flow_win', { direct_shopping: text(out.data.direct_shopping) });
  else d_messages(api, out.kind === 'refused' ? out.msg : '网络错误');
}

/** The buy popup at the start: the goods' units with the first one marked, one unit's quantity, the goods picture. */
export function popupStart(goods: Dict): { units: PackagingUnit[]; active: number; tapped: number[]; quantity: string; img: string } {
  const units = readUnits(goods.baozhuang);
  return { units, active: units.length > 0 ? 0 : -1, tapped: [], quantity: String(units[0]?.number ?? 1), img: goodsThumb(goods.goods_img) };
}

/** a tapped packaging unit: marked, and its field ticked for good */
export function tapUnitState(st: { tapped: readonly number[] }, i: number): { active: number; tapped: number[] } {
  return { active: i, tapped: st.tapped.includes(i) ? [...st.tapped] : [...st.tapped, i] };
}

// ---- the flash sale's states ------------------------------------------------------------

/** a slot's, a goods row's or a flash-sale goods' state, from its `is_end` and `status` flags */
export type MallSeckillState = 'Upcoming' | 'Running' | 'Ended';

/** a flag as true or false: 0, "0", an empty text and an absent flag are false */
export function flag(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0');
}

export function seckillState(r: { is_end?: unknown; status?: unknown }): MallSeckillState {
  if (flag(r.is_end)) return 'Ended';
  return flag(r.status) ? 'Running' : 'Upcoming';
}

// ---- the sort bar ------------------------------------------------------------------

export type SortOrder = 'DESC' | 'ASC';

export interface SortButton {
  label: string;
  key: string;
}

interface SortBarProps {
  buttons: readonly SortButton[];
  /** with the button's key and its direction from before the tap */
  onSort: (key: string, order: SortOrder) => void;
  /** false: taps do nothing yet */
  enabled?: boolean;
}

interface SortBarState {
  active: number;
  /** each button's next direction */
  dirs: SortOrder[];
  /** the button's last tap sent "ASC" */
  up: boolean[];
}

/** Buttons with a down-arrow; each sends its own direction and then turns it. */
export class SortBar extends Component<SortBarProps, SortBarState> {
  override state: SortBarState = {
    active: 0,
    dirs: this.props.buttons.map(() => 'DESC'),
    up: this.props.buttons.map(() => false),
  };

  private tap(i: number): void {
    if (this.props.enabled === false) return;
    const b = this.props.buttons[i];
    const sent = this.state.dirs[i] ?? 'DESC';
    if (!b) return;
    this.props.onSort(b.key, sent);
    this.setState((s) => ({
      active: i,
      dirs: s.dirs.map((d, j) => (j === i ? (sent === 'DESC' ? 'ASC' : 'DESC') : d)),
      up: s.up.map((u, j) => (j === i ? sent === 'ASC' : u)),
    }));
  }

  override render() {
    const s = this.state;
    return (
      <div class={promo.sorts} role="toolbar">
        {this.props.buttons.map((b, i) => (
          <button
            key={b.key}
            type="button"
            class={`md-tapmode ${promo.sort}${i === s.active ? ` ${promo.on}` : ''}`}
            aria-pressed={i === s.active ? 'true' : 'false'}
            data-order={s.up[i] ? 'asc' : 'desc'}
            onClick={() => this.tap(i)}
          >
            {b.label}
            <i class={`${promo.arrow}${s.up[i] ? ` ${promo.up}` : ''}`} />
          </button>
        ))}
      </div>
    );
  }
}

// ---- spec groups -----------------------------------------------------------------------

export interface PromoSpecs {
  groups: SpecGroup[];
  /** the ticked value ids by group */
  chosen: Record<string, string[]>;
  /** the marked value ids by group (the summary's labels) */
  marked: Record<string, string[]>;
}

export interface PromoSpecRules {
  /** which group flags let the values carry their own default: `is_checked` above 0, or also `checked` 1 */
  preselect: 'is_checked' | 'either';
  /** a multiple-choice group: every box ticked when `select_key` is 0, else none ('select_key'); its first one ('first') */
  multi: 'select_key' | 'first';
  select_key?: unknown;
}

/** The groups that have values, in the order of the reply, with their first choices. */
export function promoSpecs(specs: unknown, rules: PromoSpecRules): PromoSpecs {
  const rec = asRecord(specs) ?? {};
  const groups: SpecGroup[] = [];
  const chosen: Record<string, string[]> = {};
  const marked: Record<string, string[]> = {};
  for (const key of Object.keys(rec)) {
    const g = asRecord(rec[key]);
    if (!g) continue;
    const values: SpecValue[] = asArray(g.values)
      .filter(isRecord)
      .map((v) => ({ id: text(v.id), label: text(v.label), checked: String(v.checked) === '1', img_site: text(v.img_site) }));
    if (values.length === 0) continue;
    const single = String(g.attr_type) === '1';
    const preselect = num(g.is_checked) > 0 || (rules.preselect === 'either' && String(g.checked) === '1');
    groups.push({ attr_id: key, name: text(g.name), single, values, preselect });
    const first = values[0] ? [values[0].id] : [];
    if (single) {
      chosen[key] = preselect ? values.filter((v) => v.checked).map((v) => v.id) : first;
      marked[key] = chosen[key];
    } else {
      chosen[key] = rules.multi === 'first' ? first : String(rules.select_key) === '0' ? values.map((v) => v.id) : [];
      marked[key] = first;
    }
  }
  return { groups, chosen, marked };
}

/** A tap on a value: a single choice replaces the group's, a box toggles; the tapped value is the one marked. */
export function tapSpec(specs: PromoSpecs, g: SpecGroup, v: SpecValue): PromoSpecs {
  const list = specs.chosen[g.attr_id] ?? [];
  const chosen = { ...specs.chosen, [g.attr_id]: g.single ? [v.id] : list.includes(v.id) ? list.filter((x) => x !== v.id) : [...list, v.id] };
  return { ...specs, chosen, marked: { ...specs.marked, [g.attr_id]: [v.id] } };
}

/** the ticked value ids in page order, joined by "," */
export function chosenAttr(specs: PromoSpecs): string {
  return specs.groups.flatMap((g) => g.values.filter((v) => (specs.chosen[g.attr_id] ?? []).includes(v.id)).map((v) => v.id)).join(',');
}

/** the marked labels of the groups, then the other labels, each followed by "、"; then the quantity and unit */
export function chosenSummary(specs: PromoSpecs, more: string[], quantity: string, unit: string): string {
  const labels = specs.groups.flatMap((g) => g.values.filter((v) => (specs.marked[g.attr_id] ?? []).includes(v.id)).map((v) => v.label));
  const n = Math.trunc(parseFloat(quantity));
  return `${[...labels, ...more].map((l) => `${l}、`).join('')}${Number.isFinite(n) ? n : 1}${unit}`;
}

interface SpecRowsProps {
  specs: PromoSpecs;
  onTap: (g: SpecGroup, v: SpecValue) => void;
  /** the value of a `goods_spec` field after each single-choice group without defaults of its own */
  goodsSpec?: string;
}

/** The groups of the buy form: "spec_<key>" choices ("[]" behind it for boxes) and a `spec_list` field each. */
export function SpecRows({ specs, onTap, goodsSpec }: SpecRowsProps) {
  return (
    <>
      {specs.groups.map((g) => (
        <section key={g.attr_id} class={styles.section}>
          <h4>{g.name}</h4>
          <div class={styles.chips}>
            {g.values.map((v) => {
              const on = (specs.marked[g.attr_id] ?? []).includes(v.id);
              return (
                <label key={v.id} class={`${styles.chip}${on ? ` ${MALL_CLASS.active} ${styles.on}` : ''}`}>
                  <input
                    type={g.single ? 'radio' : 'checkbox'}
                    id={`${MALL_PREFIX.spec}${g.attr_id}_${v.id}`}
                    name={`${MALL_PREFIX.spec}${g.attr_id}${g.single ? '' : '[]'}`}
                    value={v.id}
                    checked={(specs.chosen[g.attr_id] ?? []).includes(v.id)}
                    onClick={() => onTap(g, v)}
                  />
                  {v.label}
                </label>
              );
            })}
          </div>
          {g.single && !g.preselect && goodsSpec !== undefined && <input type="hidden" name="goods_spec" value={goodsSpec} />}
          <input type="hidden" name="spec_list" value={g.attr_id} />
        </section>
      ))}
    </>
  );
}

// ---- packaging units and the stepper -----------------------------------------------------

interface UnitRowProps {
  units: readonly PackagingUnit[];
  goods_unit: string;
  /** the marked unit */
  active: number;
  /** the units tapped since the page was drawn: each its own "baozhuang_<n>" field, never unticked */
  tapped: readonly number[];
  onTap: (i: number) => void;
}

/** "包装" with one choice per unit, then the empty `baozhuang` field. */
export function UnitRow({ units, goods_unit, active, tapped, onTap }: UnitRowProps) {
  return (
    <section class={styles.section}>
      <h4>包装</h4>
      <div class={styles.chips} data-units>
        {units.map((u, i) => (
          <label key={`${u.name}-${i}`} class={`${styles.chip}${i === active ? ` ${MALL_CLASS.active} ${styles.on}` : ''}`}>
            <input type="radio" name={`${MALL_PREFIX.unit}${i}`} value={u.name} checked={tapped.includes(i)} onClick={() => onTap(i)} />
            {u.name}({u.number}
            {goods_unit})
          </label>
        ))}
      </div>
      <input type="hidden" name="baozhuang" value="" />
    </section>
  );
}

interface StepperProps {
  value: string;
  /** the lowest value and step of the field */
  min?: number;
  unit?: string;
  /** none: a read-only field showing `fixed` */
  onStep?: (kind: '1' | '2' | '3') => void;
  onInput?: (value: string) => void;
  fixed?: string;
}

/** "数量": minus, the `number` field and plus. */
export function Stepper({ value, min = 1, unit, onStep, onInput, fixed }: StepperProps) {
  return (
    <section class={styles.section}>
      <h4>数量</h4>
      {onStep ? (
        <div class={styles.stepper}>
          <button type="button" aria-label="减少" onClick={() => onStep('1')}>
            −
          </button>
          <input
            type="number"
            name="number"
            value={value}
            min={min}
            step={min}
            aria-label="数量"
            onInput={(e) => onInput?.(e.currentTarget.value)}
            onBlur={() => onStep('2')}
          />
          <button type="button" aria-label="增加" onClick={() => onStep('3')}>
            +
          </button>
          {unit && <span data-goods-unit>{unit}</span>}
        </div>
      ) : (
        <div class={`${styles.stepper} ${MALL_CLASS.numDisabled}`}>
          <input type="number" name="number" value={fixed} readOnly aria-label="数量" />
        </div>
      )}
    </section>
  );
}

// ---- the popup layer ---------------------------------------------------------------------

interface LayerProps {
  api: PageApi;
  open: boolean;
  onClose: () => void;
  children?: ComponentChildren;
  label?: string;
}

/** A panel over a mask; the page does not scroll while it is open. It stays drawn when closed. */
export class PopupLayer extends Component<LayerProps> {
  override componentDidMount(): void {
    if (this.props.open) scrollLockOf(this.props.api).lock();
  }

  override componentDidUpdate(prev: LayerProps): void {
    if (prev.open === this.props.open) return;
    if (this.props.open) scrollLockOf(this.props.api).lock();
    else scrollLockOf(this.props.api).unlock();
  }

  override componentWillUnmount(): void {
    if (this.props.open) scrollLockOf(this.props.api).unlock();
  }

  override render() {
    const { open, onClose, children, label } = this.props;
    return (
      <div class={styles.layer} hidden={!open} role="dialog" aria-label={label}>
        <div class={styles.mask} onClick={onClose} />
        <div class={styles.popup}>{children}</div>
      </div>
    );
  }
}

/** the popup's head: picture, name, close icon and whatever the page adds */
export function PopupHead({ img, name, onClose, children }: { img: string; name: string; onClose: () => void; children?: ComponentChildren }) {
  return (
    <div class={styles.head}>
      <img class={styles.img} src={img} alt="" />
      <div class={styles.headText}>
        <div class={styles.name}>{name}</div>
        {children}
      </div>
      <button type="button" class={styles.close} aria-label="关闭" onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/** "规格参数": per group a heading with its key (its position in a list) and a line per property; the empty mark without groups. */
export function PropertyTable({ properties }: { properties: unknown }) {
  const rec = Array.isArray(properties) ? properties : asRecord(properties);
  if (!rec) return <EmptyMark />;
  return (
    <div class={promo.params}>
      {Object.entries(rec).map(([key, group]) => (
        <div key={key}>
          <h5>{key}</h5>
          {Object.values(asRecord(group) ?? (Array.isArray(group) ? group : []))
            .filter(isRecord)
            .map((p, i) => (
              <div key={i} class={promo.param}>
                <span>{text(p.name)}</span>
                <span>{text(p.value)}</span>
              </div>
            ))}
        </div>
      ))}
    </div>
  );
}

/** An album picture for the photo viewer: a web address, or a path on the mall; nothing else. */
export function viewablePicture(v: unknown): string | undefined {
  const s = text(v).trim();
  if (s === '' || (/^[a-z][a-z0-9+.-]*:/i.test(s) && !/^https?:/i.test(s))) return undefined;
  return webLink(goodsThumb(s));
}

// ---- the goods pages' common parts --------------------------------------------------------

/** a stopped quantity: its message, and the value the field takes; true when stopped */
export function quantityStopped(
  api: PageApi,
  out: QuantityOutcome,
  write: (quantity: string) => void,
): out is Extract<QuantityOutcome, { kind: 'stop' }> {
  if (out.kind !== 'stop') return false;
  d_messages(api, out.msg);
  if (out.write !== undefined) write(String(out.write));
  return true;
}

/** the goods' name, marked "自营" when no shop owns it */
export function PromoName({ goods }: { goods: Dict }) {
  const self = text(goods.user_id) === '' || text(goods.user_id) === '0';
  return (
    <h3 class={promo.name}>
      {self && <em class={promo.self}>自营</em>}
      {text(goods.goods_name)}
    </h3>
  );
}

/** "已选" and the chosen summary; a tap opens the popup */
export function ChosenLine({ summary, onTap }: { summary: string; onTap: () => void }) {
  return (
    <button type="button" class={`md-tapmode ${promo.line}`} onClick={onTap}>
      <span>已选</span>
      <span data-chosen>{summary || '请选择'}</span>
    </button>
  );
}

/** the footer's "客服" and "收藏" */
export function ServiceButtons({ api, goods_id, collected, onChat }: { api: PageApi; goods_id: string; collected: boolean; onChat: () => void }) {
  return (
    <>
      <button type="button" class={`md-tapmode ${promo.footBtn}`} onClick={onChat}>
        客服
      </button>
      <CollectButton api={api} goods_id={goods_id} collected={collected} class={`md-tapmode ${promo.footBtn}`}>
        收藏
      </CollectButton>
    </>
  );
}

export { styles as popupStyles };
