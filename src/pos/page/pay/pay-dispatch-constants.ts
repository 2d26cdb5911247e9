import { payWayKindOf } from "./pay-ways";

/** Discount kinds whose pages are not built yet: the discount menu does not offer them. */
export const NOT_YET_OFFERED = {
  /** Discount kind pages: their tiles stay off the discount menu until the page lands. */
  discountPages: [] as readonly string[],
  /**
   * Kind pages whose guest-feedback step is missing: their tiles would stay off the menu while the
   * store asks for guest feedback (none is: every kind page takes the feedback road).
   */
  discountPagesWithFeedback: [] as readonly string[],
};

/**
 * Whether a tap on this pay way leads anywhere on this device: its kind (by type before id, so a
 * cash-typed pay way with a member id stays offered) does not keep it off the page.
 */
export function isPayWayOffered(payWay: { id: string; typeId: string }): boolean {
  return payWayKindOf(payWay)?.offered !== false;
}
