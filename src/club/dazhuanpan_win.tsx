import '../assets/club/club.css';
import '../assets/club/wheel.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, num, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { api_alert } from '../lib/window/session';
import { drawWheel, Rotator, turnplate, WHEEL_SIZE, wheelTarget, type Turnplate } from './lib/wheel';
import { FEEDBACK, withFeedback } from '../lib/window/request';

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
    await withFeedback(api, (o) => mainRequest(api, MAIN.Joinwell.dazhuanpan, o), {
      preset: FEEDBACK.main,
      drawing: '加载中',
      draw: (out) => {
        if (out.kind !== 'accepted') return;
        const reply = out.reply;
        const info = asRecord(reply.info) ?? {};
        this.turnplate.restaraunts = asArray(reply.draw_set).map((p) => text(asRecord(p)?.prize));
        const canvas = this.canvas.current;
        if (canvas) drawWheel(canvas, this.turnplate);
        this.setState({ loaded: true, rules: text(info.content), draw_del: text(info.draw_del) });
      },
    });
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
    // code 1 is a refusal with its text; a reply naming no prize on the wheel fails with the page's own
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.Joinwell.randAward, { method: 'get', ...o }), {
      preset: FEEDBACK.main,
      noReply: '网络超时，请检查您的网络设置！',
      accepted: (r) => !isNum(r.code, 1),
    });
    if (out.kind !== 'accepted') {
      tp.bRotate = false;
      return;
    }
    const id = num(out.reply.id, NaN);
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
