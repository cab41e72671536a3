/*
 * Books a pressure test in one form: card, buyer, area, address and owner. On mount it asks the
 * server for a card, applies the dealer's preset area if there is one and loads the compound
 * names; the two requests run independently and each fills its own part of the state. The inputs
 * and pickers write to that same state. Submitting gathers it into an ordered set of values and
 * hands it to sendAddressBooking, along with the raw state and the Busy object.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { asRecord, isRecord, text } from '../lib/guards';
import { getLoginInfo } from '../lib/servers/identity';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { confirmPer } from '../lib/window/permission';
import { bottomToast, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { AddressRows, EMPTY_ADDRESS, loadVillages, type AddressValues, type Village } from './lib/address_block';
import { AREAS, BookingKind, digitsOnly, pickContact, presetArea } from './lib/booking';
import { Row, Select, TextField } from './lib/fields';
import { RequiredNote } from './lib/notice';
import { compoundValues, sendAddressBooking } from './lib/send';

interface State extends AddressValues {
  /** the card line: the number, or why there is none */
  kahao: string;
  /**
   * Stays '0' until a card has been accepted, whatever text the card line shows.
   */
  aid: string;
  username: string;
  mobile: string;
  quyu: string;
  /**
   * True when the area comes from the login info; the select is then disabled, so the preset value
   * is the one sent.
   */
  areaLocked: boolean;
  villages: Village[];
}

/** A dealer books a pressure test with every detail at once. */
export default class YuyueZhijieWin extends Page<State> {
  override state: State = { ...EMPTY_ADDRESS, kahao: '0000000', aid: '0', username: '', mobile: '', quyu: '0', areaLocked: false, villages: [] };
  private sending = new Busy();

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    // Not awaited, so a slow or failed card request does not hold up the area or the compound
    // names.
    void this.get_kahao();
    const area = presetArea(getLoginInfo(api)?.jxs_quyu);
    if (area !== undefined) this.setState({ quyu: area, areaLocked: true });
    void loadVillages(api).then((villages) => this.setState({ villages }));
  }

  async get_kahao(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.yuyue.zhijieka, { identity: 'sign_token', method: 'get', ...o }), {
      preset: FEEDBACK.main,
      // A reply must carry an object in data: { code: 1, msg: '预约卡已用完' } has none, is refused, and
      // its msg becomes the card line.
      accepted: (r) => isRecord(r.data),
      noReply: '网络不给力',
      show: bottomToast,
      timeout: null,
    });
    // kahao doubles as the message line when there is no card. Neither failure touches aid, which
    // keeps its '0'.
    if (out.kind === 'noReply') this.setState({ kahao: '获取失败，请重试' });
    if (out.kind === 'refused') this.setState({ kahao: text(out.reply.msg) });
    const card = out.kind === 'accepted' ? asRecord(out.reply.data) : undefined;
    if (!card) return;
    // A card without an id gives an empty text, which falls back to '0', the same value as having
    // no card.
    this.setState({ kahao: text(card.appointment_id), aid: text(card.id) || '0' });
  }

  private contacts(): void {
    confirmPer(this.api, 'contacts');
  }

  get_tongxunlu(): void {
    this.contacts();
    // The phone is stripped of white space before it is stored: '137 0000\t0001' becomes
    // '13700000001'.
    void pickContact(this.api).then((c) => c && this.setState({ username: c.name, mobile: digitsOnly(c.phone) }));
  }

  async fn_submit(): Promise<void> {
    const s = this.state;
    // The key order is the order of sending, and a test compares it. compoundValues adds the
    // fields from xiaoqu_name to address at this point, between quyu and owner_phone, so moving
    // the spread changes the request.
    const values = {
      kahao: s.kahao,
      aid: s.aid,
      username: s.username,
      mobile: s.mobile,
      goods_type: '0',
      quyu: s.quyu,
      ...compoundValues(s),
      owner_phone: s.owner_phone,
      note: s.note,
      type: BookingKind.Direct,
    };
    await sendAddressBooking(this.api, s, values, this.sending);
  }

  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-yy-form">
        <Header api={api} title="直接预约" />
        <Row label="预约卡号">
          <span class="md-yy-card md-yy-red">{s.kahao}</span>
        </Row>
        <Row label="购买人姓名" required>
          <button type="button" class="md-yy-link" onClick={() => this.get_tongxunlu()}>
            通讯录
          </button>
          <TextField name="username" placeholder="输入购买人姓名" value={s.username} onInput={(username) => this.setState({ username })} />
        </Row>
        <Row label="购买人电话" required>
          <TextField name="mobile" tel placeholder="输入购买人电话" value={s.mobile} onInput={(mobile) => this.setState({ mobile })} />
        </Row>
        <Row label="选择区域" note="(仅限当前区域使用)">
          <Select name="quyu" table={AREAS} value={s.quyu} disabled={s.areaLocked} onChange={(quyu) => this.setState({ quyu })} />
        </Row>
        <AddressRows
          api={api}
          values={s}
          villages={s.villages}
          street="keepTyped"
          beforeContacts={() => this.contacts()}
          onChange={(change) => this.setState(change as Pick<State, keyof AddressValues>)}
        />
        <button type="button" class="md-yy-submit" onClick={() => void this.fn_submit()}>
          提交
        </button>
        <RequiredNote api={api} tel />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    yuyue_zhijie_win: typeof YuyueZhijieWin;
  }
}
