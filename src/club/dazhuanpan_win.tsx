import '../assets/club/club.css';
import '../assets/club/wheel.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, num, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { api_alert } from '../lib/window/session';
import { drawWheel, Rotator, turnplate, WHEEL_SIZE, wheelTarget, type Turnplate } from './lib/wheel';

/** one spin's length in ms, and the full turns it adds */
export const SPIN_MS = 8000;
const EXTRA_TURNS = 1800;
/** a draw reply that names no prize on the wheel */
export const DRAW_FAILED = '抽奖未成功，请稍后再试';

/** the markup with every run from "<" to the next ">" removed */
export function withoutTags(markup: string): string {
  return markup.replace(/<[^>]*>/g, '');
}

interface State {
  loaded: boolean;
  rules: string;
  draw_del: string;
}

/** The prize wheel: a draw costs energy beans; the server picks the prize, the wheel shows it. */
export default class DazhuanpanWin extends Page<State> {
  override state: State = { loaded: false, rules: '', draw_del: '' };
  readonly turnplate: Turnplate = turnplate();
  private canvas = createRef<HTMLCanvasElement>();
  private rotator?: Rotator;

  override onMount(): void {
    const el = this.canvas.current;
    if (el) this.rotator = new Rotator(el);
    void this.get_jiangpin();
  }

  override onUnmount(): void {
    this.rotator?.stop();
  }

  /** Loads the prizes and the rules and draws the wheel. */
  async get_jiangpin(): Promise<void> {
    const api = this.api;
    const reply = await mainRequest(api, MAIN.Joinwell.dazhuanpan, { timeout: 8 });
    if (!reply) return api_alert(api, '网络错误');
    api.dialogs.showProgress({ title: '加载中', modal: true });
    try {
      if (!isNum(reply.code, 0)) return api_alert(api, reply.msg);
      const info = asRecord(reply.info) ?? {};
      this.turnplate.restaraunts = asArray(reply.draw_set).map((p) => text(asRecord(p)?.prize));
      const canvas = this.canvas.current;
      if (canvas) drawWheel(canvas, this.turnplate);
      this.setState({ loaded: true, rules: text(info.content), draw_del: text(info.draw_del) });
    } finally {
      api.dialogs.hideProgress();
    }
  }

  guize_show(): void {
    void this.api.dialogs.alert({ title: '活动规则', msg: withoutTags(this.state.rules) });
  }

  private async tapPointer(): Promise<void> {
    if (!this.state.loaded) return;
    const r = await this.api.dialogs.confirm({ msg: `抽奖每次消耗${this.state.draw_del}能量豆`, buttons: ['确认抽奖', '取消抽奖'] });
    if (r !== 1) return;
    await this.draw();
  }

  /** One draw: only a reply that names a prize on the wheel turns it. */
  private async draw(): Promise<void> {
    const api = this.api;
    const tp = this.turnplate;
    if (tp.bRotate) return;
    tp.bRotate = true;
    const reply = await mainRequest(api, MAIN.Joinwell.randAward, { method: 'get', timeout: 8 });
    if (!reply) {
      tp.bRotate = false;
      return api_alert(api, '网络超时，请检查您的网络设置！');
    }
    if (isNum(reply.code, 1)) {
      tp.bRotate = false;
      return api_alert(api, reply.msg);
    }
    const id = num(reply.id, NaN);
    const target = wheelTarget(id, tp.restaraunts.length);
    if (target === undefined || !this.rotator) {
      tp.bRotate = false;
      return api_alert(api, DRAW_FAILED);
    }
    const prize = tp.restaraunts[id - 1] ?? '';
    this.rotator.stop();
    this.rotator.rotate({
      from: 0,
      to: target + EXTRA_TURNS,
      duration: SPIN_MS,
      callback: () => {
        void api.dialogs.alert({ msg: prize });
        tp.bRotate = false;
      },
    });
  }

  override render() {
    return (
      <div class="md-wheel-page">
        <Header
          api={this.api}
          title=""
          right={
            <button type="button" class="aui-pull-right aui-btn md-jf-hbtn md-wheel-rules" onClick={() => this.guize_show()}>
              活动规则
            </button>
          }
        />
        <div class="md-wheel-area">
          <div class="md-wheel">
            <canvas ref={this.canvas} class="md-wheel-canvas" width={WHEEL_SIZE} height={WHEEL_SIZE} />
            <button type="button" class="md-wheel-pointer" aria-label="抽奖" onClick={() => void this.tapPointer()} />
          </div>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    dazhuanpan_win: typeof DazhuanpanWin;
  }
}
