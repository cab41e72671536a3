/*
 * Loads the questions and any stored rating of one appointment, collects the member's options,
 * stars and note, and submits them. Stored answers, radio names and sent fields are all matched by
 * question position, `q1` upwards, not by question id. Stored stars are displayed but kept apart
 * from tapped ones, which are what a submit sends. After saving, the order window is told to
 * reload and this window closes a moment later.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, num, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { StarRating } from '../lib/window/star_rating';
import headDefault from '../assets/member/head_default.svg';

const CLOSE_AFTER_MS = 1500;

interface Params {
  /** the appointment id */
  id: string;
}

interface Question {
  id: string;
  title: string;
  options: string[];
}

interface State {
  engineer: string;
  avatar: string;
  questions: Question[];
  /** the chosen option of each question, by position; "" when none */
  answers: string[];
  /**
   * Used for display alone and not copied into `goods_rank`.
   */
  storedScore: number;
  /**
   * The stars tapped in this visit; 0 means none yet and stops the submit.
   */
  goods_rank: number;
  content: string;
  /**
   * Decides whether the submit button is drawn; a reply sets it to true just when `is_comment` is
   * 0.
   */
  canRate: boolean;
}

/** A member rates the work order of an appointment. */
export default class YuyueCommentWinFrame extends Page<State, Params> {
  override state: State = {
    engineer: '-',
    avatar: headDefault,
    questions: [],
    answers: [],
    storedScore: 0,
    goods_rank: 0,
    content: '',
    canRate: true,
  };
  /**
   * One object for the whole page, handed to every submit, so that overlapping submits share the
   * same marker.
   */
  private sending = new Busy();
  /** a rating was saved: nothing more is sent */
  private done = false;

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.yuyue.yuyueCommentDetail, { identity: 'sign_token', values: { rec_id: text(this.params.id) }, ...o }),
      { preset: FEEDBACK.main, refused: false, accepted: () => true },
    );
    if (out.kind !== 'accepted') return;
    // A missing record becomes {}, so the fields below fall back one by one instead of throwing.
    const info: Dict = asRecord(out.reply.comment_info) ?? {};
    const comment: Dict = asRecord(info.comment) ?? {};
    // Entries that are not records are dropped before positions are counted: if the first of three
    // is unusable, the second becomes `q1`.
    const questions = asArray(out.reply.qes)
      .map(asRecord)
      .filter((q) => !!q)
      .map((q) => ({ id: text(q.id), title: text(q.title), options: asArray(q.option).map(text) }));
    // `answers` gets one element per question. Stored q1: 0 and q2: '2' with five questions give
    // ['0', '2', '', '', ''], and '0' selects the first option.
    this.setState({
      engineer: text(info.pressure_name) || '-',
      avatar: text(info.avatar) || headDefault,
      questions,
      answers: questions.map((_, k) => text(comment[`q${k + 1}`])),
      storedScore: num(comment.score),
      content: text(comment.note),
      canRate: isNum(info.is_comment, 0),
    });
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    const s = this.state;
    // The button is still on screen while the window waits to close, so a late tap ends here.
    if (this.done) return;
    if (s.goods_rank === 0) {
      void api.dialogs.alert({ msg: '请对服务打分' });
      return;
    }
    const order_id = text(this.params.id);
    if (order_id === '' || order_id === '0') {
      // Awaited, so that the window closes after the member has answered; the alert about the
      // stars leaves the page open and needs no waiting.
      await api.dialogs.alert({ msg: '您不能评论哦' });
      api.closeWin();
      return;
    }
    const values: Record<string, string | number> = { content: s.content, goods_rank: s.goods_rank, order_id };
    // An open question is sent as "": answers ['0', '2', '1', '', '0'] give q4 an empty value, so
    // the server receives a field for each question.
    s.questions.forEach((_, k) => (values[`q${k + 1}`] = s.answers[k] ?? ''));
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.yuyue.yuyueComment, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.sending,
      noReply: false,
      show: alertText,
    });
    // A refusal or a missing reply leaves the choices and `done` untouched, and the member can
    // submit again.
    if (out.kind !== 'accepted') return;
    this.done = true;
    api_alert(api, '感谢您的评价');
    const records = { name: 'yuyue_order_win', frameName: 'yuyue_order_win_frame' } as const;
    // Both functions are called by name in the order window's frame, so renaming them there means
    // changing these strings too.
    api.execScript(records, 'onload_');
    api.execScript(records, 'getYuyueData');
    api.setTimeout(() => api.closeWin(), CLOSE_AFTER_MS);
  }

  /**
   * The radios follow `answers`: option i is checked when the stored text equals String(i). A
   * choice replaces one element, working from the latest state so that quick changes do not undo
   * each other. Keys include the position because ids or option texts may repeat.
   */
  override render() {
    const s = this.state;
    return (
      <div class="md-yy-rating">
        <div class="md-yy-engineer">
          <img src={s.avatar} alt="" />
          <div>
            <b>PipeWarden</b>
            <p>服务工程师：{s.engineer}</p>
          </div>
        </div>
        {s.questions.map((q, k) => (
          <fieldset key={`${k}-${q.id}`} class="md-yy-question">
            <legend>{`${q.id}、${q.title}`}</legend>
            {q.options.map((o, i) => (
              <label key={`${i}-${o}`}>
                <input
                  type="radio"
                  name={`q${k + 1}`}
                  value={String(i)}
                  checked={s.answers[k] === String(i)}
                  onChange={() => this.setState((st) => ({ answers: st.answers.map((a, j) => (j === k ? String(i) : a)) }))}
                />
                {o}
              </label>
            ))}
          </fieldset>
        ))}
        <div class="md-yy-row">
          <span class="md-yy-row-label">试压服务整体评价</span>
          <StarRating name="goods_rank" shown={s.storedScore} onChange={(goods_rank) => this.setState({ goods_rank })} />
        </div>
        <textarea
          class="md-yy-rating-note"
          name="content"
          placeholder="试压服务满足您的期待么？您的其他意见"
          value={s.content}
          onInput={(e) => this.setState({ content: e.currentTarget.value })}
        />
        {s.canRate ? (
          <button type="button" class="md-yy-submit" onClick={() => void this.do_submit()}>
            提交
          </button>
        ) : null}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    yuyue_comment_win_frame: typeof YuyueCommentWinFrame;
  }
}
