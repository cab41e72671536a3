/*
 * Shows one of two views in the appointment tab, picked by the stored login's level. Mounting
 * starts the session check; until that finishes the page renders an empty container, then either
 * the dealer's booking entries or the plain service presentation. The dealer entries all lead
 * through fnopenWin, which opens the matching window and turns phone booking away for accounts
 * that have it switched off.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { kefu_tel } from '../lib/servers/config';
import { getLoginInfo } from '../lib/servers/identity';
import { api_alert, check_login, MemberLevel } from '../lib/window/session';
import { telBookingOff } from './lib/booking';
import { Banner } from './lib/notice';

interface State {
  /** the session check has run */
  checked: boolean;
  /**
   * Stays false when there is no login info, so a visitor who is not logged in gets the general
   * presentation.
   */
  dealer: boolean;
}

/**
 * Pairs of heading and text. The heading doubles as the render key, so two notes must not share
 * one.
 */
const NOTES: [string, string][] = [
  ['1.生成预约卡', '由Brisco经销商为用户生成预约凭证号，提交成功后，用户完成小区信息填写。'],
  ['2.直接预约', '由Brisco经销商帮助用户直接完整填写用户预约全部信息。'],
  ['3.电话预约', `由Brisco经销商生成预约凭证号后，用户拨打${kefu_tel}进行预约PipeWarden服务。`],
  ['友情提示', '当天17:30前预约，次日提供试压服务。当天17:30以后预约，两天后提供试压服务。'],
];

/** The appointment tab: the dealer's three ways to book, or the service presentation. */
export default class YuyueFrame extends Page<State> {
  override state: State = { checked: false, dealer: false };

  override onMount(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // The login info is read after this await, so the view follows what is stored once the check
    // is over. Setting checked and dealer together keeps the general view from flashing up before
    // a dealer's entries.
    await check_login(this.api);
    const info = getLoginInfo(this.api);
    this.setState({ checked: true, dealer: !!info && Number(text(info.level)) === MemberLevel.Dealer });
  }

  /** opens the window `name`_win */
  fnopenWin(name: 'yuyue_shengcheng' | 'yuyue_zhijie_xz' | 'yuyue_tel'): void {
    const api = this.api;
    // Only the phone entry depends on an account setting; the other two names go straight to
    // openWin.
    if (name === 'yuyue_tel' && telBookingOff(getLoginInfo(api)?.tel_yuyue)) {
      api_alert(api, '您的账户还未开通电话预约');
      return;
    }
    // The short name becomes both window name and url: yuyue_tel opens yuyue_tel_win.
    api.openWin({ name: `${name}_win`, url: `${name}_win`, pageParam: {}, bounces: false, delay: 300 });
  }

  private dealer() {
    // The name type is taken from fnopenWin, so an entry for an unknown window fails to compile.
    // The same name selects the icon class, so a new entry needs a matching md-yy-icon style.
    const entry = (label: string, name: Parameters<typeof this.fnopenWin>[0]) => (
      <button type="button" class="md-yy-entry" onClick={() => this.fnopenWin(name)}>
        <i class={`md-yy-entry-icon md-yy-icon-${name}`} />
        {label}
      </button>
    );
    return (
      <div class="md-yy-dealer">
        <Banner label="PipeWarden预约服务" />
        <div class="md-yy-entries">
          {entry('生成预约卡', 'yuyue_shengcheng')}
          {entry('直接预约', 'yuyue_zhijie_xz')}
          {entry('电话预约', 'yuyue_tel')}
        </div>
        <div class="md-yy-notes">
          {NOTES.map(([h, line]) => (
            <div key={h} class="md-yy-notes-row">
              <h4>{h}</h4>
              <p>{line}</p>
            </div>
          ))}
        </div>
      </div>
    );
  }

  private general() {
    return (
      <div class="md-yy-general">
        <Banner label="BriscoPipeWarden" />
        <h3>BriscoPipeWarden</h3>
        <p>
          <span class="md-yy-label">试水试压</span>防事故
        </p>
        <p>专业工程师上门服务：查验产品是否为Brisco正品，对管路进行打压试水检测，验收安装质量并拍摄管路走向图；验收合格的管路系统可享受双重质保。</p>
        <h4 class="md-yy-red">预约须知</h4>
        <p>1.BriscoPipeWarden服务需您在Brisco管经销商处生成预约服务凭证；</p>
        <p>2.请您联系购买Brisco产品的经销商。</p>
      </div>
    );
  }

  override render() {
    const s = this.state;
    // Keeps the outer class while waiting, so the container is the same before and after the
    // check.
    if (!s.checked) return <div class="md-yy" />;
    return <div class="md-yy">{s.dealer ? this.dealer() : this.general()}</div>;
  }
}

declare module '../platform/calls' {
  interface Pages {
    yuyue_frame: typeof YuyueFrame;
  }
}
