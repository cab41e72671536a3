// The kinds of reward that the gift claim checkout takes.

/** the claim checkout's page parameter `id` */
export enum GiftClaimSource {
  Scratch = 1,
  RankPack = 2,
  Activity = 3,
}
