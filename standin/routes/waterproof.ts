// The safety server's waterproofing controller: staff login, the to-do list by stage, the
// order counts, password change and logout. A login's token is also accepted by the acceptance
// scan (`hexiao`, in scanner.ts).
import { SAFETY } from '../../src/lib/servers/endpoints/safety';
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { pageOf, REFUSED_TOKEN, staffArea, staffLogin, staffLogout, staffOf, staffResetPassword, type StaffAccount } from '../staff';
import { DEMO_FANGSHUI_TOKEN, FANGSHUI_TOKENS } from './scanner';

export function waterproofAccounts(): StaffAccount[] {
  return [{ account: 'fangshui01', password: '123456', name: '赵志刚', pressure_account: '13900000021', avatar: '', demoToken: DEMO_FANGSHUI_TOKEN }];
}

export interface WaterproofRow {
  id: number;
  order_type: number;
  order_type_text: string;
  processing_status: number;
  processing_status_text: string;
  subscribe_name: string;
  subscribe_phone: string;
  village: string;
  class: number;
  class_num: number;
  child: unknown[];
}

const STAGE_TEXT: Record<number, string> = { 1: '防水施工', 2: '闭水实验', 3: '防水验收' };
const COMPOUNDS = ['锦湖园', '桂花苑', '绿地中央', '江岸花园', '万科城', '南湖小区', '光谷新都'];

/** stage 1 fills two pages and a bit, stage 2 a few rows, stage 3 none */
export function seedWaterproofOrders(): WaterproofRow[] {
  const row = (id: number, stage: number, i: number): WaterproofRow => ({
    id,
    order_type: stage,
    order_type_text: STAGE_TEXT[stage] ?? '',
    processing_status: 1,
    processing_status_text: '已派单',
    subscribe_name: `业主${i + 1}`,
    subscribe_phone: `1350000${String(3000 + i)}`,
    village: `${COMPOUNDS[i % COMPOUNDS.length]}${(i % 6) + 1}#楼${(i % 2) + 1}单元${1001 + i}`,
    class: i % 2 === 0 ? 1 : 2,
    class_num: (i % 4) + 2,
    child: [],
  });
  return [...Array.from({ length: 13 }, (_, i) => row(5001 + i, 1, i)), ...Array.from({ length: 3 }, (_, i) => row(5101 + i, 2, 13 + i))];
}

const accounts = (state: StandinState) => staffArea(state, 'waterproof_staff', waterproofAccounts);
/** the to-do list's orders */
export const orders = (state: StandinState) => state.area<WaterproofRow[]>('waterproof_orders', seedWaterproofOrders);
const scanTokens = (state: StandinState) => state.area(FANGSHUI_TOKENS, () => new Set<string>());

export default function register(r: Registry): void {
  const staff = (h: (ctx: RequestContext, me: StaffAccount) => unknown) => (ctx: RequestContext) => {
    const me = staffOf(accounts(ctx.state), ctx);
    return me ? (h(ctx, me) as object) : REFUSED_TOKEN;
  };

  r.safety(SAFETY.Quelmember.login, (ctx) => {
    const { token, ...reply } = staffLogin(accounts(ctx.state), ctx);
    if (token) scanTokens(ctx.state).add(token);
    return reply;
  });

  r.safety(SAFETY.Quelmember.logout, (ctx) => {
    if (ctx.headers.token) scanTokens(ctx.state).delete(ctx.headers.token);
    return staffLogout(accounts(ctx.state), ctx);
  });

  r.safety(SAFETY.Quelmember.resetpwd, (ctx) => staffResetPassword(accounts(ctx.state), ctx));

  r.safety(
    SAFETY.Quelmember.PendingTakerList,
    staff((ctx) => {
      const stage = Number(ctx.fields.order_type);
      if (!STAGE_TEXT[stage]) return { code: 0, msg: '阶段错误' };
      return {
        code: 1,
        msg: 'ok',
        data: {
          list: pageOf(
            orders(ctx.state).filter((o) => o.order_type === stage),
            ctx,
          ),
        },
      };
    }),
  );

  r.safety(
    SAFETY.Quelmember.userDanliang,
    staff((ctx) => ({ code: 1, msg: 'ok', data: { today_count: 2, moon_count: orders(ctx.state).length, all_count: 57 } })),
  );
}
