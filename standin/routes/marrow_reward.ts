// The reward programme for installed products: the sample picture and the count of failed
// reports, the estates, the reports and their record list (the photos go to the member's upload).
import type { Registry } from '../registry';
import type { StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { cookieMember } from '../member_cookie';

/**
 * `state_msg` is both the text shown and the status: the failed count goes by how it begins, so a
 * new failure text must keep that beginning.
 */
export interface Report {
  id: number;
  user_id: number;
  award_sn: string;
  img_1: string;
  img_2: string;
  anzhuang_weizhi: string;
  order_type: string;
  state_msg: string;
  addtime: string;
}

interface Reward {
  reports: Report[];
}

/** codes that a report has used already */
export const USED_CODE = 'SX00001';

/** 23 reports of the demo installer, newest first; two failed review, one with markup in its state */
export function seedReports(): Report[] {
  // Ids fall from 23 to 1 and days from 28 to 06. The used code sits on the oldest report, at
  // index 22. In the state, indexes 1 and 4 are tested first; of the rest, multiples of 3 are
  // under review and the others approved.
  const list: Report[] = [];
  for (let i = 0; i < 23; i++) {
    const day = String(28 - i).padStart(2, '0');
    list.push({
      id: 23 - i,
      user_id: 10002,
      award_sn: i === 22 ? USED_CODE : `SX${String(10100 + i)}`,
      img_1: '',
      img_2: '',
      anzhuang_weizhi: '金色家园3幢1201',
      order_type: '0',
      state_msg: i === 1 ? '审核未通过："照片<模糊>"&重拍' : i === 4 ? '审核未通过' : i % 3 === 0 ? '审核中' : '审核通过',
      addtime: `2026-11-${day} 10:00:00`,
    });
  }
  return list;
}

function reward(state: StandinState): Reward {
  return state.area<Reward>('marrow_reward', () => ({ reports: seedReports() }));
}

export default function register(r: Registry): void {
  r.main(MAIN.my.get_mjl_banner, (ctx) => {
    const m = cookieMember(ctx);
    // Matching the beginning also counts a failure with a reason after it, which makes 2 for the
    // seeded installer. A caller without a member still gets the picture, with a count of 0.
    const failed = m ? reward(ctx.state).reports.filter((x) => x.user_id === m.user_id && x.state_msg.startsWith('审核未通过')).length : 0;
    return { code: 0, msg: 'ok', info: { ad_code: '/main/public/images/club/sample.svg' }, mjl: failed };
  });

  r.main(MAIN.my.marrowjiangli, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 1, msg: '请重新登录' };
    const f = ctx.fields;
    if (!f.award_sn || !/^[A-Za-z0-9]+$/.test(f.award_sn)) return { code: 1, msg: '编码格式不正确' };
    if (!f.img_1 || !f.img_2) return { code: 1, msg: '请上传两张照片' };
    if (!f.anzhuang_weizhi) return { code: 1, msg: '请输入安装位置' };
    const store = reward(ctx.state);
    // Searches the reports of all members, so a code is taken once overall; upper and lower case
    // count as different codes.
    if (store.reports.some((x) => x.award_sn === f.award_sn)) return { code: 1, msg: '该编码已提交过' };
    // The next id is one above the highest, 24 on a fresh seed; the 0 covers an empty list.
    store.reports.unshift({
      id: Math.max(0, ...store.reports.map((x) => x.id)) + 1,
      user_id: m.user_id,
      award_sn: f.award_sn,
      img_1: f.img_1,
      img_2: f.img_2,
      anzhuang_weizhi: f.anzhuang_weizhi,
      order_type: f.order_type ?? '0',
      state_msg: '审核中',
      addtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    return { code: 0, msg: '提交成功，请等待审核' };
  });

  r.main(MAIN.my.marrowjiangli_log, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 1, msg: '请重新登录' };
    const rows = reward(ctx.state).reports.filter((x) => x.user_id === m.user_id);
    const skip = Math.max(0, Number(ctx.fields.skip) || 0);
    const limit = Math.max(1, Number(ctx.fields.limit) || 10);
    // With 23 rows, skip 20 still gives 3 and skip 23 gives the end code. A member without reports
    // gets the end code at once.
    if (skip >= rows.length) return { code: 2, msg: '没有更多了', info: [] };
    return { code: 0, msg: 'ok', info: rows.slice(skip, skip + limit).map(({ award_sn, state_msg, addtime }) => ({ award_sn, state_msg, addtime })) };
  });
}
