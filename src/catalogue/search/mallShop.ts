import type { Id, Maybe } from '@/core/records'

/** A mall shop among the global search's results. */
export interface MallShopSummary {
  shopId?: Maybe<Id>
  /** Picture address, used unchanged. */
  shopImg?: Maybe<string>
  shopName?: Maybe<string>
  /** Province and city. */
  porCity?: Maybe<string>
  /** The rest of the address, shown right after `porCity`. */
  shopAddress?: Maybe<string>
}
