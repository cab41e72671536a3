// What the photo-order pages share: the order's load, its consignee, its photos and message, and
// a submission that runs once at a time and never again after a success.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { NumberField, SafeAreaBottom, $util } from '../../lib/component';
import { FailedView } from '../../lib/window/load_state';
import { requestPage, withQuery } from '../../lib/component/paged';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { isRecord, num, text } from '../../lib/guards';
import { open_img, PhotoTiles } from './photo_grid';
import { giftTiers, photosOf, type GiftTier, type PhotoOrderInfo, type PhotoOrderRecord } from './records';

/**
 * The order with the progress shown; a refusal toasts its `msg`, no reply "网络错误", and
 * `failed` is told the same text for the page to show in place of the order.
 */
export async function loadOrderInfo(
  api: PageApi,
  orderid: unknown,
  failed?: (msg: string) => void,
): Promise<(PhotoOrderInfo & { orderList: PhotoOrderRecord }) | undefined> {
  const reply = await requestPage(api, { url: withQuery(MAIN.peisong.orderInfo.path, [['orderid', orderid]]), progress: true });
  if (!reply || !isSuccess(reply)) {
    const msg = reply ? text(reply.msg) : '网络错误';
    $util.toast(api, msg);
    failed?.(msg);
    return undefined;
  }
  const data = isRecord(reply.data) ? (reply.data as PhotoOrderInfo) : {};
  return { ...data, orderList: isRecord(data.orderList) ? data.orderList : {}, userinfo: isRecord(data.userinfo) ? data.userinfo : {} };
}

/** The page of an order not loaded: blank under the load's progress, after a failure its text, a tap on which loads again. */
export function OrderNotLoaded({ api, failed, onRetry }: { api: PageApi; failed: string | undefined; onRetry: () => void }) {
  if (failed === undefined) return <SafeAreaBottom api={api} />;
  return <FailedView text={failed} onRetry={onRetry} />;
}

/** an order window: the page parameter `orderid` */
export interface OrderParams {
  orderid?: unknown;
}

/** a heading, with the red mark of a required group */
export function Heading({ children, required }: { children: ComponentChildren; required?: boolean }) {
  return (
    <div class="md-delivery-heading">
      {children}
      {required ? <span class="md-delivery-red">*</span> : null}
    </div>
  );
}

/** a group of photos that the page only shows; a tap opens the viewer on that group */
export function ShownPhotos({ api, title, photos }: { api: PageApi; title: string; photos: unknown }) {
  const list = photosOf(photos);
  return (
    <div class="md-delivery-box">
      <Heading>{title}</Heading>
      <PhotoTiles photos={list} onOpen={(i) => open_img(api, list, i)} />
    </div>
  );
}

/** the consignee with the telephone at the right, then the region and the street */
export function Consignee({ o }: { o: PhotoOrderRecord }) {
  return (
    <div class="md-delivery-box md-delivery-row md-delivery-addr">
      <span class="md-delivery-pin" aria-hidden="true" />
      <div class="md-delivery-grow">
        <div class="md-delivery-row">
          <span class="md-delivery-grow">收货人：{text(o.name)}</span>
          <span class="md-delivery-phone">{text(o.phone)}</span>
        </div>
        <div>
          {text(o.qustr)}
          {text(o.address)}
        </div>
      </div>
    </div>
  );
}

/** the consignee, the order photos and the customer's message */
export function OrderHead({ api, o }: { api: PageApi; o: PhotoOrderRecord }) {
  return (
    <>
      <Consignee o={o} />
      <ShownPhotos api={api} title="报单照片" photos={o.order_photo_url} />
      <div class="md-delivery-box">
        <Heading>客户留言</Heading>
        <div class="md-delivery-note">{text(o.beizhu)}</div>
      </div>
    </>
  );
}

/** One submission at a time; after a success none more. */
export class Submission {
  private state: 'idle' | 'running' | 'done' = 'idle';

  /** runs `work` unless one runs or one succeeded; `work` answers whether it succeeded */
  async run(work: () => Promise<boolean>): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'running';
    let ok = false;
    try {
      ok = await work();
    } finally {
      this.state = ok ? 'done' : 'idle';
    }
  }
}

/** The steps' request: a JSON body to `path` with the query `id`; whether `code` 0 came. */
export async function sendStep(api: PageApi, path: string, id: unknown, body: Record<string, unknown>): Promise<boolean> {
  const reply = await requestPage(api, { url: withQuery(path, [['id', id]]), body, progress: true });
  return !!reply && isSuccess(reply);
}

/** the gift tiers stored with a bill: shown above status 0 when there are any */
export function storedGifts(info: PhotoOrderInfo & { orderList: PhotoOrderRecord }): { manzu: true; manzu_zengpin: GiftTier[] } | undefined {
  const tiers = giftTiers(info.photo_zengpin);
  return num(info.orderList.status) > 0 && tiers.length > 0 ? { manzu: true, manzu_zengpin: tiers } : undefined;
}

export interface FieldLineProps {
  label: unknown;
  value: unknown;
  placeholder: string;
  /** 0.01 for an amount, 1 for a quantity */
  step: string;
  readOnly?: boolean;
  onInput?: (value: string) => void;
  onBlur?: (value: string) => void;
  /** a 0 the page filled in gives way to what is typed */
  replaceZero?: boolean;
}

/** a line of a bill: its name at the left, its number field at the right */
export function FieldLine(p: FieldLineProps) {
  return (
    <div class="md-delivery-row md-delivery-line">
      <span class="md-delivery-grow">{text(p.label)}</span>
      <NumberField
        class="md-delivery-amount"
        value={text(p.value)}
        placeholder={p.placeholder}
        step={p.step}
        min={0}
        readOnly={p.readOnly}
        onInput={p.onInput}
        onBlur={p.onBlur}
        replaceZero={p.replaceZero}
      />
    </div>
  );
}
