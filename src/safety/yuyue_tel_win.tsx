/*
 * Collects a buyer's name and phone and submits them as a booking of kind Phone. Both values live
 * in the page state, filled either by typing or by one picked contact that replaces the two
 * together. On submit the state is read once, the first failing check becomes a message, and
 * sendCard gets that message, the values and the page's Busy object.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { confirmPer } from '../lib/window/permission';
import { Busy } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { isMobile, isPersonName } from '../lib/rules';
import { BookingKind, pickContact } from './lib/booking';
import { Row, TextField } from './lib/fields';
import { Banner, DealerNote } from './lib/notice';
import { sendCard } from './lib/send';

interface State {
  username: string;
  mobile: string;
}

/** A dealer registers a buyer who then books by calling customer service. */
export default class YuyueTelWin extends Page<State> {
  override state: State = { username: '', mobile: '' };
  private sending = new Busy();

  override onMount(): void {
    fnReady(this.api);
  }

  get_tongxunlu(): void {
    confirmPer(this.api, 'contacts');
    // A pick that yields nothing leaves what was typed as it is, because state is set only for a
    // truthy contact.
    void pickContact(this.api).then((c) => c && this.setState({ username: c.name, mobile: c.phone }));
  }

  async fn_submit(): Promise<void> {
    const api = this.api;
    const { username, mobile } = this.state;
    // The phone is checked before the name: with mobile '123' and an empty name the message is
    // about the phone. undefined means both checks passed.
    const problem = !isMobile(mobile) ? '手机号格式不正确！' : !isPersonName(username) ? '真实姓名填写有误' : undefined;
    await sendCard(api, problem, { username, mobile, type: BookingKind.Phone }, this.sending);
  }

  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-yy-form">
        <Header api={api} title="电话预约" />
        <Banner label="电话预约" />
        <Row label="购买人姓名">
          <button type="button" class="md-yy-link" onClick={() => this.get_tongxunlu()}>
            通讯录选择
          </button>
          <TextField name="username" placeholder="输入购买人姓名" value={s.username} onInput={(username) => this.setState({ username })} />
        </Row>
        <Row label="购买人手机">
          <TextField name="mobile" tel placeholder="输入购买人手机号" value={s.mobile} onInput={(mobile) => this.setState({ mobile })} />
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
 * Declaration merging adds this page's key to the shared Pages interface.
 */
declare module '../platform/calls' {
  interface Pages {
    yuyue_tel_win: typeof YuyueTelWin;
  }
}
