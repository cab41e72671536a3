/*
 * Loads one appointment by its token, shows it as a form and sends it back while it may still be
 * changed. The record and the compound list are fetched side by side on mount; fill turns the
 * reply into page state, and render derives from that state what is editable, hidden or left out.
 * Submitting takes one of two paths: a phone appointment opens a call to the service number, any
 * other kind gathers the state into one set of values and hands it to the shared sender.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { asRecord, type Dict, isNum, isRecord, text } from '../lib/guards';
import { kefu_tel } from '../lib/servers/config';
import { getLoginInfo } from '../lib/servers/identity';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { Busy, FEEDBACK, NO_NET, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { AddressRows, EMPTY_ADDRESS, loadVillages, type AddressValues, type Village } from './lib/address_block';
import { AREAS, BookingKind, shownChoice } from './lib/booking';
import { Row, Select, TextField } from './lib/fields';
import { RequiredNote, ServiceNotice } from './lib/notice';
import { compoundValues, sendAddressBooking } from './lib/send';

interface Params {
  /** the record's `token` */
  id: string;
}

/** values the member cannot change: sent back as the record brought them */
interface Kept {
  gmr_type: string;
  goods_type: string;
  azr_type: string;
  azr_username: string;
  azr_mobile: string;
}

/**
 * Includes the address values directly, so the whole state can be passed to the address rows and
 * to the sender without copying.
 */
interface State extends AddressValues, Kept {
  loaded: boolean;
  kahao: string;
  token: string;
  aid: string;
  /**
   * The booking kind as a number; 0 until the record has been read.
   */
  type: number;
  username: string;
  mobile: string;
  quyu: string;
  /**
   * A partner's purchaser name and phone are locked even while the record is open.
   */
  partner: boolean;
  /** state 1 or 3: the form may be sent */
  open: boolean;
  /** pipe and pre-filter type lines, or nothing */
  audit?: { product: string; filter: string };
  /**
   * Suggestions for the compound name; empty until their own request returns.
   */
  villages: Village[];
}

/**
 * 1 waits for review and 3 waits to be completed. Any other state, including one that does not
 * parse as a number, closes the form.
 */
const OPEN_STATES = [1, 3];

/** One appointment: completed or corrected while open, shown read-only after. */
export default class YuyueOrderDetailWin extends Page<State, Params> {
  /**
   * Also what the member sees when loading fails: a card number of zeros and, because open is
   * false, no submit button.
   */
  override state: State = {
    ...EMPTY_ADDRESS,
    loaded: false,
    kahao: '0000000',
    token: '',
    aid: '0',
    type: 0,
    username: '',
    mobile: '',
    quyu: '0',
    partner: false,
    open: false,
    villages: [],
    gmr_type: '',
    goods_type: '',
    azr_type: '',
    azr_username: '',
    azr_mobile: '',
  };
  /**
   * One instance for the life of the page, so repeated submits share the same busy state.
   */
  private sending = new Busy();

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    // Neither request waits for the other. They set different fields, so the replies may arrive in
    // any order.
    void this.get_order_detail();
    void loadVillages(api).then((villages) => this.setState({ villages }));
  }

  async get_order_detail(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.yuyue.zhijieka, { identity: 'sign_token', method: 'get', query: { token: text(this.params.id) }, ...o }),
      {
        preset: FEEDBACK.main,
        // A reply without a record in data is not accepted, so fill never sees a missing record.
        accepted: (r) => isRecord(r.data),
        ...NO_NET,
        timeout: null,
      },
    );
    const rec = out.kind === 'accepted' ? asRecord(out.reply.data) : undefined;
    // Feedback to the member is withFeedback's part; here the initial state is simply left as it
    // is.
    if (!rec) return;
    this.fill(rec);
  }

  /**
   * Maps the record's field names to the form's, for example purchaser_phone to mobile and
   * installer to azr_username. The form's names are also the ones sent back, so a renamed field
   * has to change here and in fn_submit.
   */
  private fill(r: Dict): void {
    const state = Number(text(r.state));
    const open = OPEN_STATES.includes(state);
    const purchaser = text(r.purchaser);
    // One update for everything, so the form goes from placeholder to complete record in a single
    // step. The purchaser falls back to the member's own name on an empty string. The audit lines
    // need a closed record and score_audit_state 2: state 2 shows them, state 1 with the same
    // score does not.
    this.setState({
      loaded: true,
      partner: isNum(r.is_hezuofang, 1),
      kahao: text(r.appointment_id),
      aid: text(r.id) || '0',
      token: text(r.token),
      type: Number(text(r.type)),
      username: r.purchaser === '' ? text(getLoginInfo(this.api)?.name) : purchaser,
      mobile: text(r.purchaser_phone),
      gmr_type: text(r.purchaser_type),
      quyu: shownChoice(AREAS, text(r.quyu)),
      goods_type: text(r.goods_type),
      xiaoqu_name: text(r.village),
      xiaoqu_address: text(r.village_address),
      xiaoqu_id: text(r.village_id),
      louhao: text(r.louhao),
      danyuan: text(r.danyuan),
      menpai: text(r.menpai),
      azr_type: text(r.installer_type),
      azr_username: text(r.installer),
      azr_mobile: text(r.installer_phone),
      owner_phone: text(r.owner_phone),
      note: text(r.remarks),
      open,
      audit: !open && isNum(r.score_audit_state, 2) ? { product: text(r.product), filter: text(r.is_guolvqi_use) } : undefined,
    });
  }

  async fn_submit(): Promise<void> {
    const api = this.api;
    const s = this.state;
    // Must come before the values are built and sent: a phone appointment is arranged by calling,
    // and nothing is posted for it.
    if (s.type === BookingKind.Phone) {
      api.modules.device.call(kefu_tel);
      return;
    }
    // The installer, purchaser type and goods type have no input on this page, yet they are
    // included so that the record's own values go back with the edit.
    const values = {
      kahao: s.kahao,
      token: s.token,
      aid: s.aid,
      username: s.username,
      mobile: s.mobile,
      gmr_type: s.gmr_type,
      quyu: s.quyu,
      goods_type: s.goods_type,
      ...compoundValues(s),
      azr_type: s.azr_type,
      azr_username: s.azr_username,
      azr_mobile: s.azr_mobile,
      owner_phone: s.owner_phone,
      note: s.note,
      type: s.type,
    };
    // Receives the state for the address fields next to the values to post, plus the shared busy
    // marker.
    await sendAddressBooking(api, s, values, this.sending);
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const phone = s.type === BookingKind.Phone;
    // Applies once a record is loaded. Before that the fields are not locked, but there is no
    // button to send them with.
    const readOnly = s.loaded && !s.open;
    return (
      <div class="md-yy-form">
        <Header api={api} title="预约信息" />
        <Row label="预约卡号">
          <span class="md-yy-card md-yy-red">{s.kahao}</span>
        </Row>
        <Row label="购买人姓名">
          <TextField
            name="username"
            placeholder="输入购买人姓名"
            value={s.username}
            readOnly={readOnly || s.partner}
            onInput={(username) => this.setState({ username })}
          />
        </Row>
        <Row label="购买人电话">
          <TextField
            name="mobile"
            tel
            placeholder="输入购买人电话"
            value={s.mobile}
            readOnly={readOnly || s.partner}
            onInput={(mobile) => this.setState({ mobile })}
          />
        </Row>
        <div class="md-yy-address" hidden={phone}>
          <Row label="试压区域" note="(仅限当前区域使用)">
            <Select name="quyu" table={AREAS} value={s.quyu} disabled />
          </Row>
          <AddressRows
            api={api}
            values={s}
            villages={s.villages}
            street="replace"
            readOnly={readOnly}
            onChange={(change) => this.setState(change as Pick<State, keyof AddressValues>)}
          />
          {s.audit ? (
            <>
              <Row label="管道类型">
                <span>{s.audit.product}</span>
              </Row>
              <Row label="前置过滤器类型">
                <span>{s.audit.filter}</span>
              </Row>
            </>
          ) : null}
        </div>
        {s.open ? (
          <button type="button" class="md-yy-submit" onClick={() => void this.fn_submit()}>
            {phone ? '一键拨号' : '提交'}
          </button>
        ) : null}
        <RequiredNote api={api} />
        <ServiceNotice api={api} />
      </div>
    );
  }
}

/**
 * Adds the window to the shared Pages map by declaration merging, which ties its name to this
 * class for type checks.
 */
declare module '../platform/calls' {
  interface Pages {
    yuyue_order_detail_win: typeof YuyueOrderDetailWin;
  }
}
