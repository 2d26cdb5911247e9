/*
 * Wraps an order entry's view model in an object made of getters, which gives the cart values to
 * read and nothing to set. Building the view reads nothing: each property goes to the view model
 * at the moment it is read, so one view can be kept for as long as the entry lives. Some
 * properties carry another name than their source, and some hide a method call behind a plain
 * property.
 */
import type { AddOrderViewModel } from "./add-order-view-model";
import type { CartBarView } from "./cart/cart-entry-view";

/** The cart's read-only view of an order entry: each value as the entry holds it at the read. */
export function cartViewOf(vm: AddOrderViewModel): CartBarView {
  // These must stay getters: a plain `bill: vm.bill` would freeze the value of the moment the view
  // is built. Spreading or destructuring the view has that same effect, so read the properties
  // from the view itself.
  return {
    get teamPoint() {
      return vm.isTeamPoint();
    },
    get shopCountText() {
      return vm.shopCountText;
    },
    get shopTotalSpan() {
      return vm.shopTotalSpan;
    },
    get shopSubPriceSpan() {
      return vm.shopSubPriceSpan;
    },
    get memberPreSaveText() {
      return vm.memberPreSaveText;
    },
    get cartIconFrame() {
      return vm.cartIconFrame;
    },
    get showSubPrice() {
      return vm.showSubPrice;
    },
    get shopDiscountTotal() {
      return vm.shopDiscountTotal;
    },
    get shopMemberPreSaveDisplay() {
      return vm.shopMemberPreSaveDisplay;
    },
    get shopGiftDiscount() {
      return vm.shopGiftDiscount;
    },
    get shopChangePriceDiscount() {
      return vm.shopChangePriceDiscount;
    },
    get shopExtraTotal() {
      return vm.shopExtraTotal;
    },
    get shopMethodTotal() {
      return vm.shopMethodTotal;
    },
    get shopPkgAddTotal() {
      return vm.shopPkgAddTotal;
    },
    get shopChangePriceAdjust() {
      return vm.shopChangePriceAdjust;
    },
    get entryId() {
      return vm.entryId;
    },
    get printFreeQuestion() {
      return vm.printFreeConfirmText;
    },
    get remarkText() {
      return vm.remarkText;
    },
    get notSelloutPkg() {
      return vm.notSelloutPkg;
    },
    get pincaiZeroPrice() {
      return vm.pincaiZeroPrice;
    },
    get pointId() {
      // Null stands both for an entry without a point and for a point without an id, so a reader
      // can't tell the two apart here.
      return vm.point?.pointId ?? null;
    },
    get bill() {
      return vm.bill;
    },
    get config() {
      return vm.config;
    },
    get rights() {
      return vm.authResponse;
    },
    get login() {
      return vm.loginResponse;
    },
    get feastMode() {
      return vm.feastMode;
    },
    get vipEnabled() {
      return vm.isEnableVip();
    },
    get eaterQty() {
      return vm.eaterQtyTotal;
    },
    get skipMinAddQty() {
      return vm.skipMinAddQty();
    },
    get skipMaxAddQtyPerOrder() {
      return vm.skipMaxAddQtyPerOrder();
    },
    get printFree() {
      return vm.printFree;
    },
    get teamAdd() {
      return vm.isTeamAdd;
    },
    get checkRequiredMode() {
      return vm.checkRequiredMode;
    },
    get aiArrangeResult() {
      return vm.aiArrangeResult;
    },
    get abnormalMethodIds() {
      return vm.abnormalMethodIds;
    },
    get forceDisableAdvanceWeigh() {
      return vm.forceDisableAdvanceWeigh;
    },
    get reservePoint() {
      return vm.reservePoint;
    },
    get pointOfOnline() {
      return vm.pointOfOnline;
    },
  };
}
