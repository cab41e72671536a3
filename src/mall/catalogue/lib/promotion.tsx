// What the promotion pages share: the empty state, and an activity's time line.
import styles from '../../../assets/mall/promotions.module.css';
import { text, type Dict } from '../../../lib/guards';
import { icon } from '../../../assets/icons';

export const NO_CONTENT = '亲，此处没有内容～！';

export function NoContent() {
  return (
    <div class={styles.none}>
      <img src={icon('empty')} alt="" />
      {NO_CONTENT}
    </div>
  );
}

/** the line of an activity's time by its status: not started and ended in red; none for another status */
export function activityTime(a: Dict) {
  const status = text(a.status);
  if (status === '0') return <span class={styles.red}>活动未开始</span>;
  if (status === '1') return <span>{`${text(a.start_time)} 至 ${text(a.end_time)}`}</span>;
  if (status === '2') return <span class={styles.red}>活动已结束</span>;
  return null;
}
