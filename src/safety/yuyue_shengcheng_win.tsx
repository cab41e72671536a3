/*
 * Lets a dealer generate appointment cards for a buyer's phone number. On mount the login info
 * sets up the form: a preset area is filled in and locked, and a partner additionally gets the
 * buyer name with company suggestions and a batch quantity. The phone can be typed or taken from
 * the contacts. Submitting works out the first problem and the values to post, and passes both to
 * sendCard.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, text } from '../lib/guards';
import { getLoginInfo } from '../lib/servers/identity';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Completion } from '../lib/window/completion';
import { Header } from '../lib/window/header';
import { confirmPer } from '../lib/window/permission';
import { Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { isMobile, isPersonName } from '../lib/rules';
import { AREAS, BookingKind, pickContact, presetArea } from './lib/booking';
import { Row, Select, TextField } from './lib/fields';
import { Banner, DealerNote } from './lib/notice';
import { sendCard } from './lib/send';

interface Company {
  id: string;
  label: string;
}

interface State {
  /**
   * The text 0 means that no area has been chosen; fn_submit refuses it.
   */
  quyu: string;
  areaLocked: boolean;
  /**
   * Switches the name and quantity rows on and decides whether their contents are sent.
   */
  partner: boolean;
  companies: Company[];
  username: string;
  mobile: string;
  /**
   * Kept as the text typed, so an empty field can be told apart from a number.
   */
  cardnumber: string;
}

/** A dealer issues appointment cards for a buyer's phone. */
export default class YuyueShengchengWin extends Page<State> {
  override state: State = { quyu: '0', areaLocked: false, partner: false, companies: [], username: '', mobile: '', cardnumber: '' };
  private sending = new Busy();

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    const info = getLoginInfo(api);
    // Undefined when the login brings no usable area; the select then stays at 0 and open for
    // choice.
    const area = presetArea(info?.jxs_quyu);
    const partner = isNum(info?.is_hezuofang, 1);
    this.setState({ ...(area === undefined ? {} : { quyu: area, areaLocked: true }), partner });
    // The suggestions are used in the partner's name row alone, so other dealers skip the request.
    if (partner) void this.loadCompanies();
  }

  private async loadCompanies(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.yuyue.getYfcCompany, o), {
      preset: FEEDBACK.main,
      quiet: true,
      // The reply has to carry status 0. Otherwise the list stays empty, and the name can still be
      // typed by hand.
      accepted: (r) => isNum(r.status, 0),
      timeout: null,
    });
    if (out.kind !== 'accepted') return;
    // Entries that are not records are dropped before id and label are read from them.
    const companies = asArray(out.reply.obj)
      .map(asRecord)
      .filter((c) => !!c)
      .map((c) => ({ id: text(c.id), label: text(c.label) }));
    this.setState({ companies });
  }

  get_tongxunlu(): void {
    confirmPer(this.api, 'contacts');
    // Without a picked contact the phone already typed is kept. The number is not checked here but
    // on submit.
    void pickContact(this.api).then((c) => c && this.setState({ mobile: c.phone }));
  }

  /**
   * Checks run in the order area, phone, name, and the first failure wins: with area 0 and an
   * empty phone the message is 请选择区域. The name is checked for partners only, since the others
   * never see that row.
   */
  async fn_submit(): Promise<void> {
    const api = this.api;
    const s = this.state;
    const problem =
      s.quyu === '0'
        ? '请选择区域'
        : !isMobile(s.mobile)
          ? '手机号格式不正确！'
          : s.partner && !isPersonName(s.username)
            ? '真实姓名填写有误'
            : undefined;
    // Without partner status the name goes out empty and the quantity is 1. A partner who leaves
    // the quantity blank also gets 1, while an entry of 20 is sent as 20.
    const values = {
      username: s.partner ? s.username : '',
      mobile: s.mobile,
      quyu: s.quyu,
      cardnumber: s.partner && s.cardnumber !== '' ? s.cardnumber : '1',
      type: BookingKind.Card,
    };
    // The values are built even when there is a problem, so sendCard has to be given the message
    // along with them.
    await sendCard(api, problem, values, this.sending);
  }

  /**
   * Rows for partners are hidden rather than removed, so their inputs exist for every dealer; what
   * is sent is settled in fn_submit.
   */
  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-yy-form">
        <Header api={api} title="预约服务" />
        <Banner label="生成预约卡" />
        <Row label="购买人姓名" hidden={!s.partner}>
          <Completion
            name="username"
            placeholder="输入购买人姓名"
            value={s.username}
            items={s.companies}
            labelOf={(c) => c.label}
            onInput={(username) => this.setState({ username })}
            onChoose={(c) => this.setState({ username: c.label })}
          />
        </Row>
        <Row label="试压区域">
          <Select name="quyu" table={AREAS} value={s.quyu} disabled={s.areaLocked} onChange={(quyu) => this.setState({ quyu })} />
        </Row>
        <Row label="购买人手机">
          <button type="button" class="md-yy-link" onClick={() => this.get_tongxunlu()}>
            通讯录选择
          </button>
          <TextField name="mobile" tel placeholder="输入购买人手机号" value={s.mobile} onInput={(mobile) => this.setState({ mobile })} />
        </Row>
        <Row label="批量生成数量" hidden={!s.partner}>
          <input
            type="number"
            name="cardnumber"
            placeholder="输入批量生成数量"
            value={s.cardnumber}
            onInput={(e) => this.setState({ cardnumber: e.currentTarget.value })}
          />
        </Row>
        <button type="button" class="md-yy-submit" onClick={() => void this.fn_submit()}>
          提交
        </button>
        <DealerNote />
      </div>
    );
  }
}

/**
 * Makes the window's name known to the typed page map; it has no effect at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    yuyue_shengcheng_win: typeof YuyueShengchengWin;
  }
}
