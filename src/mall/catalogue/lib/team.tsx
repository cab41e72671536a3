// What the team-buy pages share: the rule steps and paragraphs.
import styles from '../../../assets/mall/team.module.css';
import { Component } from 'preact';

const STEPS = ['选择商品', '开团/参团', '邀请好友', '人满成团'];

/** the goods page's paragraphs; the progress page's second one names the payment */
export const TEAM_RULES = [
  '1.开团：在商城内选择喜欢的商品，点击“去开团”，付款成功后即为开团成功；',
  '2.参团：进入朋友分享的页面，点击“立即参团”，付款后即为参团成功，若多人同时支付，按先支付成功的用户获得参团资格，参团订单未支付不计入参团数量，团过期未支付订单失效，但参团人信息也会显示在团里面；',
  '3.成团：在开团或参团之后,可以点击“分享出去”，在有效时间凑齐成团人数即拼团成功；',
  '4.组团失败：在有效时间内未凑齐人数，即为组团失败，此时商城会将原款分别退回；',
] as const;

export const TEAM_WAIT_RULES = [
  TEAM_RULES[0],
  '2.参团：进入朋友分享的页面，点击“立即参团”，付款后即为参团成功，若多人同时支付，按先支付成功的用户获得参团资格，支付：参团订单未支付不计入参团数量，团过期未支付订单失效，但参团人信息也会显示在团里面；',
  TEAM_RULES[2],
  TEAM_RULES[3],
] as const;

/** "拼团规则": the four steps, and an arrow that shows or hides the paragraphs */
export class TeamRules extends Component<{ rules: readonly string[] }, { open: boolean }> {
  override state = { open: false };

  override render() {
    const open = this.state.open;
    return (
      <section class={styles.rules}>
        <button
          type="button"
          class={`md-tapmode ${styles.rulesHead}`}
          aria-expanded={open ? 'true' : 'false'}
          onClick={() => this.setState({ open: !open })}
        >
          <b>拼团规则</b>
          <i class={`${styles.arrow}${open ? ` ${styles.up}` : ''}`} />
        </button>
        <ol class={styles.steps}>
          {STEPS.map((s, i) => (
            <li key={s}>
              <span>{i + 1}</span>
              {s}
            </li>
          ))}
        </ol>
        {open && (
          <div class={styles.rulesText}>
            {this.props.rules.map((r) => (
              <p key={r}>{r}</p>
            ))}
          </div>
        )}
      </section>
    );
  }
}
