/*
 * Loads the mall's activities once on mount and draws them as cards that open the detail window
 * with their act_id. The page stays blank until data arrives, and also when the load brings none.
 */
import styles from '../../assets/mall/promotions.module.css';
import { MallPage } from '../lib/mall_page';
import { MALL, goodsThumb } from '../../lib/servers/mall';
import { loadMall } from '../lib/load';
import { isRecord, listOf, text, type Dict } from '../../lib/guards';
import { JumpUrl } from '../../lib/window/win';
import { activityTime, NoContent } from './lib/promotion';

declare module '../../platform/calls' {
  interface Pages {
    caigou_activity_win_frame: typeof CaigouActivityWinFrame;
  }
}

/** The mall's discount activities, drawn once. */
export default class CaigouActivityWinFrame extends MallPage<{ data: Dict | undefined }> {
  override state = { data: undefined as Dict | undefined };

  override onMount(): void {
    void this.get_activity_data();
  }

  async get_activity_data(): Promise<void> {
    const data = await loadMall(this.api, MALL.activity.index, {}, {}, { modal: true });
    // Without data the state stays undefined, so render keeps returning the empty page.
    if (!data) return;
    this.setState({ data }, () => this.scripts.seriesLoadScripts('theme'));
  }

  override render() {
    const d = this.state.data;
    if (!d) return <div class={styles.page} />;
    // Tells a missing list from an empty one: null or undefined shows the notice, while an empty
    // array draws an empty list without it.
    const hasList = d.list !== undefined && d.list !== null;
    // The reply nests activities in groups, and the page flattens them in order: groups holding
    // two and one activities give three cards. Entries that are no records are dropped on both
    // levels.
    const cards = listOf(d.list)
      .filter(isRecord)
      .flatMap((e) => listOf(e.activity_list).filter(isRecord));
    return (
      <div class={styles.page}>
        <div class={styles.scroll}>
          {hasList ? (
            <ul class={styles.list}>
              {cards.map((a, i) => (
                <li
                  key={i}
                  class={`md-tapmode ${styles.activity}`}
                  onClick={() => JumpUrl(this.api, 'caigou_activity_detail_win', { id: text(a.act_id) })}
                >
                  <span class={styles.thumb}>
                    <img src={goodsThumb(a.activity_thumb)} alt="" />
                    <em class={styles.corner}>{text(a.act_type)}</em>
                  </span>
                  <b class={styles.name}>{text(a.act_name)}</b>
                  <span class={styles.small}>{activityTime(a)}</span>
                  <span class={styles.red}>{text(a.activity_name)}</span>
                </li>
              ))}
            </ul>
          ) : (
            <NoContent />
          )}
        </div>
      </div>
    );
  }
}
