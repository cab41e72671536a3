// The buy popups' price cycle: the quantity rules, the price request and its reply, the goods spec and
// unit taps, and only the latest reply applied. A kind describes what differs; the page keeps its
// own drawing and buy checks.
import type { FormValues, PageApi } from '../../../platform/types';
import { text } from '../../../lib/guards';
import { MALL_LOADING, type MallEndpoint, type MallPriceReply } from '../../../lib/servers/mall';
import { openMarkupLink } from '../../../lib/window/weblink';
import type { Show } from '../../../lib/window/request';
import { d_messages } from '../../lib/messages';
import { sendMall } from '../../lib/load';
import { nextQuantity, type PriceCall, type QuantityInput, type QuantityOutcome } from './quantity';

/** what is sent of one recalculation */
export type PriceSend = Extract<QuantityOutcome, { kind: 'send' }>;

/** One kind of buy popup. */
export interface PriceKind {
  endpoint: MallEndpoint<MallPriceReply>;
  /** GET (the promotions) or POST (the goods popup) */
  method: 'get' | 'post';
  /** the modal "加载中" while it runs (false: none) */
  progress: boolean;
  /** how a stop and a reply's `err_msg` are shown (the mall's toast by default) */
  show?: Show;
  /** the quantity rules' input from the page's fields */
  quantity: (type: PriceCall, chip: number | undefined) => Omit<QuantityInput, 'type'>;
  /** the value a stop writes into the quantity field; absent: the field keeps its own */
  write?: (quantity: string) => void;
  /** what the page does with an amount it sends, before the reply (the flash sale writes it) */
  sending?: (out: PriceSend) => void;
  /** the form values of the request */
  values: (out: PriceSend, type: PriceCall) => FormValues;
  /** a reply without `err_msg`, for the call that asked it */
  apply: (reply: MallPriceReply, asked: PriceSend & { type: PriceCall }) => void;
}

export class PriceCycle {
  /** the latest request; an older reply is dropped */
  private seq = 0;

  constructor(
    private readonly api: PageApi,
    private readonly kind: PriceKind,
    /** the page or popup is gone: a reply is dropped */
    private readonly gone: () => boolean = () => false,
  ) {}

  private show(msg: string): void {
    (this.kind.show ?? d_messages)(this.api, msg);
  }

  /** Works out the quantity and asks its price; only the latest call's reply is applied (then true). */
  async ask(type: PriceCall, chip?: number): Promise<boolean> {
    const k = this.kind;
    const out = nextQuantity({ type, ...k.quantity(type, chip) });
    if (out.kind === 'stop') {
      this.show(out.msg);
      if (out.write !== undefined) k.write?.(String(out.write));
      return false;
    }
    k.sending?.(out);
    const seq = ++this.seq;
    const r = await sendMall<MallPriceReply>(
      this.api,
      k.endpoint,
      k.values(out, type),
      { method: k.method, header: 'none' },
      {
        progress: k.progress ? MALL_LOADING : false,
        modal: true,
        quiet: true,
        accepted: () => true,
        stale: () => this.gone() || seq !== this.seq,
      },
    );
    if (r.kind !== 'accepted') return false;
    if (text(r.reply.err_msg) !== '') {
      this.show(text(r.reply.err_msg));
      return false;
    }
    k.apply(r.reply, { ...out, type });
    return true;
  }

  /** A reply under way is dropped (the page shows other goods now). */
  drop(): void {
    this.seq++;
  }

  /**
   * A spec value tapped: the page marks it (`mark` calls back once drawn), then the price
   * without a type; a single-choice value with an `img_site` opens it.
   */
  tapSpec(mark: (drawn: () => void) => void, img_site?: string): void {
    mark(() => void this.ask(''));
    if (img_site) openMarkupLink(this.api, img_site);
  }

  /** A packaging unit tapped: the page marks it, then the price of that unit. */
  tapUnit(i: number, mark: (drawn: () => void) => void): void {
    mark(() => void this.ask('5', i));
  }
}
