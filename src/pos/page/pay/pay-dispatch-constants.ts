import { PayConstants } from "./pay-catalogue";

/**
 * Pay ways and discount kinds whose pages are not built yet: the dispatch routes them to nothing and
 * the page does not offer them. Types are routed before ids, so a cash-typed pay way with a member id
 * stays offered.
 */
export const NOT_YET_OFFERED = {
  types: [] as readonly string[],
  ids: [] as readonly string[],
  /** Discount kind pages: their tiles stay off the discount menu until the page lands. */
  discountPages: [] as readonly string[],
  /**
   * Kind pages whose guest-feedback step is missing: their tiles would stay off the menu while the
   * store asks for guest feedback (none is: every kind page takes the feedback road).
   */
  discountPagesWithFeedback: [] as readonly string[],
};

/** Whether a tap on this pay way leads anywhere on this device. */
export function isPayWayOffered(payWay: { id: string; typeId: string }): boolean {
  if (PayConstants.supportedPayTypes.includes(payWay.typeId)) {
    return !NOT_YET_OFFERED.types.includes(payWay.typeId);
  }
  return !NOT_YET_OFFERED.ids.includes(payWay.id);
}
