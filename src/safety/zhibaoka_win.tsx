/*
 * Displays one warranty card with its service data, acceptance result, pipe photos and terms. The
 * order id and phone come from storage, and a single request fills the card data and the photo
 * groups. Tapping a photo opens the platform viewer and, after a short delay, a separate counter
 * frame on top of it. The two sides talk by name: this page sends PHOTO_CHANGE events to the bar,
 * and the bar calls back the methods listed in callable.
 */
import '../assets/safety/safety.css';
import type { CallsOf } from '../platform/calls';
import { Page } from '../platform/page';
import type { PhotoViewer } from '../platform/types';
import { asArray, asRecord, isNum, text, type Dict } from '../lib/guards';
import { url_host } from '../lib/servers/config';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { bottomToast, FEEDBACK, NO_NET, withFeedback } from '../lib/window/request';
import { webLink } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';
import { PHOTO_CHANGE, stored, WARRANTY_ID, WARRANTY_TEL } from './lib/warranty';
import { WARRANTY_TERMS } from './lib/warranty_terms';
import placeholder from '../assets/safety/photo_placeholder.svg';

const COUNTER_DELAY_MS = 800;
const COUNTER = 'zhibaoka_photo_view';

interface PhotoGroup {
  name: string;
  urls: string[];
}

interface State {
  /**
   * Undefined until a reply with photos has arrived; render shows '-' or blanks in the meantime.
   */
  card?: Dict;
  groups: PhotoGroup[];
}

/**
 * Pairs of visible label and key in order_info, shown in this order.
 */
const FIELDS: [string, string][] = [
  ['质保卡号', 't_reservation_card_num'],
  ['业主姓名', 't_owner_name'],
  ['业主电话', 't_owner_phone'],
  ['试压时间', 't_pressure_end_time'],
  ['服务地址', 't_address'],
  ['服务热线', 't_phone'],
];

/** One warranty card: service data, acceptance, pipe photos and the warranty terms. */
export default class ZhibaokaWin extends Page<State> {
  /**
   * The counter bar calls these two by string through execScript, so renaming one means changing
   * the bar as well. The satisfies clause makes the compiler reject a name that is not a member of
   * the class.
   */
  static override callable = ['closeView', 'getIndexU'] as const satisfies readonly (keyof ZhibaokaWin)[];

  override state: State = { groups: [] };
  private viewer: PhotoViewer | undefined;
  /**
   * Holds the pending opening of the counter frame, so that closing the viewer can cancel it.
   */
  private counterTimer: number | undefined;

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    const id = stored(api, WARRANTY_ID);
    // Without a chosen card there is nothing to request, so the window closes at once.
    if (id === '') {
      api.closeWin();
      return;
    }
    void this.load(id, stored(api, WARRANTY_TEL));
  }

  private async load(t_order_id: string, zb_t_tel: string): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.Zhibao.select_zhibaoka_photo, { values: { t_order_id, zb_t_tel }, ...o }), {
      preset: FEEDBACK.main,
      progress: '加载中',
      // An empty array is still accepted here; it gets its own message below.
      accepted: (r) => Array.isArray(r.info),
      ...NO_NET,
    });
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    // info is used only to tell whether there are photos; the pictures themselves come from
    // new_photo. When it is empty the method stops before setState, so the card data stays blank
    // too.
    if (asArray(reply.info).length === 0) {
      bottomToast(api, '暂无管路图');
      return;
    }
    const groups = asArray(reply.new_photo)
      .map(asRecord)
      .filter((g) => !!g)
      .map((g) => ({ name: text(g.photo_name), urls: asArray(g.t_photo_url).map(text) }));
    // The fallback to {} marks the card as loaded even without order_info: the picture appears and
    // missing fields show '-'.
    this.setState({ card: asRecord(reply.order_info) ?? {}, groups });
  }

  private view(urls: string[], at: number, counted = true): void {
    const api = this.api;
    // Closes the previous viewer before its reference is overwritten, as closeView could no longer
    // reach it afterwards.
    this.viewer?.close();
    this.viewer = api.modules.photo.view(urls, at, {
      host: api.root()?.closest<HTMLElement>('.md-win-body') ?? undefined,
      placeholder,
      // The viewer counts from 0 and the label from 1: index 2 of 8 pictures is sent as 3 and 8.
      onChange: (i) => api.sendEvent(PHOTO_CHANGE, { key1: i + 1, key2: urls.length }),
      onClose: () => {
        // If the viewer closes within the 800 ms, this keeps the counter frame from opening over
        // the page with no photo under it.
        api.clearTimer(this.counterTimer);
        api.closeFrame(COUNTER);
      },
    });
    // Leaves at most one opening pending when photos are tapped in quick succession.
    api.clearTimer(this.counterTimer);
    this.counterTimer = api.setTimeout(() => {
      // The frame is a strip 60 px taller than the top safe area, so the photo below stays free.
      // Its page parameter is at + 1, so tapping the first thumbnail (at 0) starts the label at 1.
      api.openFrame({
        name: COUNTER,
        url: COUNTER,
        reload: true,
        rect: { x: 0, y: 0, w: 'auto', h: api.system.safeArea.top + 60 },
        bgColor: 'rgba(0,0,0,0)',
        bounces: false,
        pageParam: { count: counted ? urls.length : 1, page: at + 1 },
      });
    }, COUNTER_DELAY_MS);
  }

  /** closes the photo viewer */
  closeView(): void {
    // The optional call makes a repeated close harmless: after the first one the reference is
    // undefined and nothing happens.
    this.viewer?.close();
    this.viewer = undefined;
  }

  /** the viewer's current picture; nothing is shown */
  getIndexU(): number | undefined {
    return this.viewer?.index();
  }

  private doubleWarranty(): void {
    this.view([`${url_host}public/images/service.png`], 0, false);
  }

  override render() {
    const api = this.api;
    const { card, groups } = this.state;
    // '-' stands for a card not loaded yet or a key absent from it; a key that is present goes
    // through text(), even if its value is empty.
    const v = (key: string) => (card && card[key] !== undefined ? text(card[key]) : '-');
    // Decides both the picture of the card and whether the 双质保 button appears.
    const double = !!card && isNum(card.sfbrszb, 1);
    // The panorama row needs the flag is_vr to be 1 and a non-empty address as well; otherwise vr
    // is undefined and the row is left out.
    const vr = card && isNum(card.is_vr, 1) && text(card.vr_url) !== '' ? webLink(card.vr_url) : undefined;
    const picture = card ? `${url_host}public/images/${double ? 'szbk.jpg' : 'dzbk.png'}` : undefined;
    return (
      <div class="md-zb-card">
        <Header api={api} title="质保卡" />
        <div class="md-zb-picture">{picture ? <img src={picture} alt="质保卡" /> : null}</div>
        <section class="md-zb-section">
          <h4>
            服务基本情况
            {double ? (
              <button type="button" class="md-zb-double" onClick={() => this.doubleWarranty()}>
                点击查看双质保
              </button>
            ) : null}
          </h4>
          {FIELDS.map(([label, key]) => (
            <p key={key}>
              <span>{label}</span>
              <span class="md-zb-value">{v(key)}</span>
            </p>
          ))}
        </section>
        <section class="md-zb-section">
          <h4>管道验收情况</h4>
          <p>
            <span>产品类型</span>
            <span class="md-zb-value">{v('t_product_type_id')}</span>
          </p>
          <p>
            <span>压力验收情况</span>
            <span class="md-zb-value">
              {card ? text(card.t_syyl) : ''}
              <br />
              {card ? text(card.t_syyl_end) : ''}
            </span>
          </p>
          {vr ? (
            <p>
              <span>管路全景vr图</span>
              <button
                type="button"
                class="md-zb-vr"
                onClick={() => api.openWin({ name: 'wailian_win', url: 'wailian_win', pageParam: { cat_id: vr }, bounces: false })}
              >
                点击查看
              </button>
            </p>
          ) : null}
          <p>
            <span>验收质保结论</span>
            <span class="md-zb-value">{v('t_sfbrszb')}</span>
          </p>
        </section>
        <p class="md-zb-photo-note">注意： 管路图仅作为管路走向参考</p>
        <section class="md-zb-section md-zb-photos">
          <h4>管路图</h4>
          {groups.length === 0 ? (
            <div class="md-zb-group">
              <span class="md-zb-group-name">厨房管道图</span>
              <span class="md-zb-thumbs" />
            </div>
          ) : (
            groups.map((g, i) => (
              <div key={`${i}-${g.name}`} class="md-zb-group">
                <span class="md-zb-group-name">{g.name}</span>
                <span class="md-zb-thumbs">
                  {g.urls.map((u, ii) => (
                    <button
                      key={`${ii}-${u}`}
                      type="button"
                      class="md-zb-thumb"
                      aria-label={`${g.name}${ii + 1}`}
                      onClick={() => this.view(g.urls, ii)}
                    >
                      <img src={u} alt="" />
                    </button>
                  ))}
                </span>
              </div>
            ))
          )}
        </section>
        {WARRANTY_TERMS.map(([head, points]) => (
          <section key={head} class="md-zb-section md-zb-terms">
            <h4>{head}</h4>
            {points.map((p) => (
              <p key={p}>{p}</p>
            ))}
          </section>
        ))}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    zhibaoka_win: typeof ZhibaokaWin;
  }
  interface PageCalls {
    zhibaoka_win: CallsOf<typeof ZhibaokaWin>;
  }
}
