// The club's rank card: avatar, badge, beans, the bar between two level pictures and the tips.
import { asRecord, num, text } from '../../lib/guards';
import type { MainReply } from '../../lib/servers/identity';

/** the card's look by rank 1 to 5 */
export const CARD_LOOKS = ['baiyin', 'huangtong', 'huangjin', 'zuanshi', 'zhizun'];

/**
 * The counts stay texts because the card prints them as they came; only `rank_id` and `baifenbi`
 * are numbers, as they pick a look and set a width.
 */
export interface ClubRank {
  head_pic: string;
  /**
   * Counts from 1, so lookups in `CARD_LOOKS` subtract 1.
   */
  rank_id: number;
  rank_name: string;
  /**
   * Percent of the bar that is filled; `clubRank` holds it within 0 to 100, so a reply of 130
   * draws a full bar and not one wider than its track.
   */
  baifenbi: number;
  count: string;
  /**
   * Despite the name, the beans still needed for the next rank, not a rank number.
   */
  next_rank: string;
  next_rank_name: string;
  nengliangdou_end: string;
}

/** the card's figures from the club reply */
export function clubRank(reply: MainReply): ClubRank {
  // A reply without `user_rank` is read as an empty record, so the card still gets a `ClubRank`.
  const r = asRecord(reply.user_rank) ?? {};
  return {
    head_pic: text(asRecord(reply.info)?.head_pic),
    rank_id: num(r.rank_id),
    rank_name: text(r.rank_name),
    baifenbi: Math.min(100, Math.max(0, num(r.baifenbi))),
    count: text(r.count),
    next_rank: text(r.next_rank),
    next_rank_name: text(r.next_rank_name),
    nengliangdou_end: text(r.nengliangdou_end),
  };
}

/**
 * One colour more than there are looks, because the bar also draws the level after the current
 * one: rank 5 needs a sixth.
 */
const COLORS = ['#9e9e9e', '#b87333', '#f5b400', '#3fa9f5', '#8e44ad', '#e5302f'];

function picture(kind: 'vip' | 'dengji', n: number): string {
  // `n` counts from 1 and wraps after six, so 7 takes the first colour again; 0 gives index -1,
  // finds nothing and falls back to grey.
  const color = COLORS[(n - 1) % COLORS.length] ?? '#9e9e9e';
  const label = kind === 'vip' ? `V${n}` : `L${n}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="${color}"/><text x="20" y="26" font-size="15" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // The encoding is required: a bare `#` from the colour would start the URL's fragment and cut
  // the picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const DEFAULT_AVATAR = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#ddd"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M6 34a14 10 0 0 1 28 0z" fill="#fff"/></svg>',
)}`;

interface CardProps {
  rank?: ClubRank;
  /** the label under the beans */
  beansLabel: string;
}

/** the classes of the card's look by rank: bronze until a rank is known */
export function cardLook(rank: ClubRank | undefined): string {
  // Rank 3 reads index 2, `huangjin`; a rank outside 1 to 5 finds no look and adds no class.
  const look = rank ? CARD_LOOKS[rank.rank_id - 1] : undefined;
  return `vip-card-huangtong${look ? ` vip-card-${look}` : ''}`;
}

/** The rank card; before the reply its placeholders. */
export function ClubCard({ rank, beansLabel }: CardProps) {
  // The pictures need a number even before the reply, so a missing rank or one below 1 draws V1
  // with L1 and L2.
  const id = rank && rank.rank_id >= 1 ? rank.rank_id : 1;
  return (
    <div class={`md-club-card ${cardLook(rank)}`}>
      <div class="md-club-who">
        <img class="md-club-avatar" src={rank?.head_pic || DEFAULT_AVATAR} alt="" />
        <img class="md-club-badge" src={picture('vip', id)} alt="" data-pic={`vip${id}`} />
        <b class="md-club-rank">{rank ? rank.rank_name : '-'}</b>
      </div>
      <div class="md-club-beans">
        <b>{rank ? rank.count : '0'}</b>
        <span>{beansLabel}</span>
      </div>
      <div class="md-club-bar">
        <img src={picture('dengji', id)} alt="" data-pic={`dengji${id}`} />
        <div class="md-club-track">
          <div class="md-club-fill" style={{ width: `${rank ? rank.baifenbi : 0}%` }} />
        </div>
        <img src={picture('dengji', id + 1)} alt="" data-pic={`dengji${id + 1}`} />
      </div>
      <div class="md-club-next">{rank ? `还差${rank.next_rank}能量豆可升级到${rank.next_rank_name}` : '还差0能量豆可升级到-会员'}</div>
      <div class="md-club-tips">
        <div>
          <b>{rank ? rank.next_rank : '+0'}</b>
          <span>距离升级豆数</span>
        </div>
        <div>
          <b>{rank ? rank.nengliangdou_end : ''}</b>
          <span>当前等级有限期</span>
        </div>
      </div>
    </div>
  );
}
