// The group-buy pages' components: the goods spec pop-up `team-detail-spec` (the goods spec pop-up with
// the group's buttons) and the footer `team-detail-footer`.
import type { PageApi } from '../../platform/types';
import { $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, text } from '../../lib/guards';
import { DetailSpec, type DetailSpecProps } from './detail_spec';
import { requestPage, withQuery } from '../../lib/component/paged';
import sharePic from '../../assets/shop/share.svg';
import './shop.css';

/** "spec" starts a group, "can_spec" joins one */
export type TeamAction = 'spec' | 'can_spec' | '';

/** `TeamCheckoutParams`: the group checkout's page parameters */
export type TeamCheckoutParams = {
  act: 'buy';
  goodsid: string;
  buynum: number;
  key: string;
  item_id: string | number;
  team_id: string;
  found_id: string | number;
};

export type TeamDetailSpecProps = Omit<DetailSpecProps, 'action' | 'buttons'> & { action: TeamAction };

/** the orange "直接购买" and the red "发起拼单" of the footer and the pop-up in start mode */
function StartButtons(p: { onAddCart?: () => void; onBuy?: () => void }) {
  return (
    <>
      <button type="button" class="shop-detail-foot-cart" onClick={() => p.onAddCart?.()}>
        直接购买
      </button>
      <button type="button" class="shop-detail-foot-buy" onClick={() => p.onBuy?.()}>
        发起拼单
      </button>
    </>
  );
}

export function TeamDetailSpec(p: TeamDetailSpecProps) {
  const buttons =
    p.action === 'spec' ? (
      <StartButtons onAddCart={p.onAddCart} onBuy={p.onBuy} />
    ) : (
      <button type="button" class="shop-detail-foot-buy shop-spec-ok" onClick={() => p.onBuy?.()}>
        参与拼单
      </button>
    );
  return <DetailSpec {...p} action="" buttons={buttons} />;
}

export function TeamDetailFooter(p: { onShare?: () => void; onAddCart?: () => void; onBuy?: () => void }) {
  return (
    <div class="shop-detail-footer">
      <button type="button" class="shop-detail-foot-icon" onClick={() => p.onShare?.()}>
        <img src={sharePic} alt="" />
        分享
      </button>
      <StartButtons onAddCart={p.onAddCart} onBuy={p.onBuy} />
    </div>
  );
}

/** The group price of a spec behind the progress; "获取失败" and nothing when refused or unanswered. */
export async function teamSpecPrice(api: PageApi, item_id: string, goods_id: string | undefined): Promise<string | undefined> {
  const url = withQuery(MAIN.shop_index.ajaxCheckTeam.path, [
    ['item_id', item_id],
    ['goods_id', goods_id],
  ]);
  const reply = await requestPage(api, { url, progress: true });
  const price = asRecord(reply?.data)?.team_price;
  if (isSuccess(reply) && price !== undefined) return text(price);
  $util.toast(api, '获取失败');
  return undefined;
}
