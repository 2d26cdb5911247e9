/*
 * Carries out the confirmation of the package page. `confirmClick` waits for the running price
 * computation, runs the controller's checks and then takes one of two ways: a package from the
 * menu is written into the local cart by `shopConfirm`, and one already on a bill is sent to the
 * server by `_commitModify`. Both gather the chosen entries first and the switch items after them,
 * and both close the page themselves once they succeed. The class keeps only the state that stops
 * double submissions and lets an unanswered edit be resent; quantities, rows and prices are read
 * from the controller.
 */
import { firstValueFrom } from "rxjs";
import { S } from "../../../../lib/generated/s";
import { baseRequest, baseUserParamsRequest } from "../../../../lib/model/application";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type {
  EditYhMethodBean,
  EditYhPkgItem,
  EditYhPkgRequest,
  EditYhPkgSubItem,
} from "../../../../lib/model/http/bean/package-edit-records";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { flatResponse } from "../../../../lib/model/http/flat-response";
import { decimalMulti } from "../../../../lib/model/util/double-format";
import { UnifiedItem, type UnifiedOrderBean } from "../../../model/addorder/unified-item";
import type { PkgClassItemBean, PkgMethodList, PkgSwitchItemWrap } from "../../../model/bean/pkg-view-beans";
import { verifyAutoAddItemRefundForModifyPkg } from "../../../model/pkg/normal/verify-auto-add-item-refund";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { given, isEntry, NO_SIZE, sizeOf } from "./normal-pkg-values";
import type { NormalPkgController, NormalPkgPrivates } from "./normal-pkg-controller";

/** A pending edit whose answer never came: resent unchanged, it carries the same token. */
interface PendingEdit {
  /**
   * The body is the request's text with its token still null, so two attempts compare equal
   * exactly when their content is the same.
   */
  tokenId: string;
  body: string;
}

/** The confirm button: the package written into the cart, or an ordered package's edit sent to the server. */
export class NormalPkgCommit {
  constructor(
    private readonly vm: NormalPkgController,
    private readonly host: NormalPkgPrivates,
  ) {}

  /** An edit of the ordered package is on its way; a second one waits for its answer. */
  private committing = false;
  /**
   * `confirming` covers one run and is cleared in `finally`, so a refused confirmation can be
   * tried again. `confirmed` stays set after a success for as long as this object lives.
   */
  private confirming = false;
  private confirmed = false;
  private pendingEdit: PendingEdit | null = null;

  async confirmClick(onResult: ((singlePrice: number, pkgNumber: number) => void) | null): Promise<void> {
    // Taps that follow within 500 ms are dropped here; the flags below cover work that takes
    // longer than that.
    if (!this.host.isNotRepeat(500)) return;
    // One confirmation at a time, and none after one took effect: the page is closing then.
    if (this.confirming || this.confirmed) return;
    this.confirming = true;
    try {
      // Method prices are summed asynchronously. Without this wait `_getSinglePrice` could report
      // a sum from before the last change.
      await this.vm.pricing;
      if (!(await this.vm.addOrderCheckClassLimited())) return;
      // The presence of a bill line decides the way. Either call answers false after showing its
      // own message, and then `onResult` stays silent.
      this.confirmed = this.vm.itemListBean ? await this.vm._commitModify() : await this.vm.shopConfirm();
      if (this.confirmed) onResult?.(this.vm._getSinglePrice(), this.vm.pkgNumber);
    } catch (error) {
      // A local check that failed (the edited cart line gone meanwhile): nothing written, the page stays.
      this.vm.baseError(error);
    } finally {
      this.confirming = false;
    }
  }

  async shopConfirm(): Promise<boolean> {
    const repository = this.vm.repository;
    // The table's group of allowed items. Without one, the group test below is skipped for all
    // rows.
    const group = await repository.queryPointGroupId(this.vm.pointId);
    const subs: UnifiedOrderBean[] = [];
    for (const row of this.vm.itemList) {
      // Class headers and entries with nothing chosen are not part of the order.
      if (!isEntry(row) || row.pkgItemViewBean.count <= 0) continue;
      const view = row.pkgItemViewBean;
      const itemId = view.itemBean.id ?? "";
      // Only required items are tested against the table's group. The first one outside it refuses
      // the whole package, and since the write comes last, nothing has been stored by then.
      if (
        view.pkgItem.isRequired === 1 &&
        given(group) &&
        !(await repository.isItemInPointGroup(itemId, group, this.vm.shopMenuMode))
      ) {
        this.vm.showMessage(S.out_of_point_group_check_archive(view.itemBean.name ?? ""));
        return false;
      }
      subs.push({
        item: new UnifiedItem({
          concatType: 0,
          realRaisePrice: view.pkgItem.raisePrice,
          pkgClassId: row.classBean.pkgClass.pkgClassId,
          itemId,
          itemSizeId: sizeOf(view.size?.id ?? view.pkgItem.itemSizeId),
          quantity: view.count,
          serveWayId: row.serveWayId,
          auxiliaryUnitQty: view.auxiliaryQty,
          methodList: this.vm.changeMethodList(row.methods),
        }),
      });
    }
    // A switch is written under the item it replaces: item id and size come from the owner entry,
    // and the replacement goes into `pkgSwitch`. One without an owner entry has no such item to
    // name and is left out.
    for (const s of this.vm.switchList) {
      const owner = s.ownerEntry;
      if (!owner) continue;
      const item = new UnifiedItem({
        concatType: 0,
        pkgClassId: s.pkgClassId,
        itemId: owner.pkgItemViewBean.pkgItem.itemId,
        itemSizeId: owner.pkgItemViewBean.pkgItem.itemSizeId,
        quantity: s.count,
        serveWayId: s.serveWayId,
        auxiliaryUnitQty: s.auxiliaryQty,
        methodList: this.vm.changeMethodList(s.methods),
      });
      item.pkgSwitch = s.pkgSwitchItem;
      subs.push({ item });
    }
    if (subs.length === 0) {
      this.vm.showMessage(S.package_details_not_empty);
      return false;
    }
    // Set when an existing cart line is being edited. A gift stays a gift: its flag and reason are
    // carried over to the line that replaces it.
    const edited = this.vm.orderViewBean?.orderBean ?? null;
    // The quantity comes from `getCount`, not from `pkgNumber`. When the store counts by seats, 2
    // sets at a `tableQty` of 3 are written as 6.
    const pkg = new UnifiedItem({
      pkgFlg: 0,
      itemId: this.vm.pkgItemBean.id,
      quantity: this.vm.getCount(),
      serveWayId: "",
      pkgList: subs,
      concatType: 0,
      ...(edited?.isGift === true ? { discFlg: 1, reasonId: edited.reasonId ?? null } : {}),
    });
    try {
      // The edited line goes in the same write as its replacement, so a failed write keeps it.
      await repository.addOrderByUnify(this.vm.pointId, [{ item: pkg }], {
        buffetPlanId: this.vm.pkgItemBean.buffetPlanId,
        replacing: edited,
      });
    } catch (error) {
      // An item gone from the local menu, a failed write: the page stays open and says so.
      this.vm.baseError(error);
      return false;
    }
    this.vm.pages.closePage();
    this.vm.showMultiSeatToast(this.vm.tableQty);
    return true;
  }

  followModify(): boolean {
    // A bill line whose flag is null or absent counts as following the number of sets; only an
    // explicit true turns that off. Without a bill line the answer is false.
    return given(this.vm.itemListBean) && this.vm.itemListBean.isNotFollowAmount !== true;
  }

  isHaveAuxiliaryUnit(id: string | null | undefined): boolean {
    // The marker for "no size" also stands for "no unit" here, so it is ruled out along with null
    // and the empty text.
    return given(id) && id !== "" && id !== NO_SIZE;
  }

  _getOverrideServingType(loaded: string | null, now: string | null): number {
    // Null and undefined count as the same, so a part that had no serve way and still has none
    // gives 0, while going from null to "1" gives 1.
    return (loaded ?? null) !== (now ?? null) ? 1 : 0;
  }

  async _commitModify(): Promise<boolean> {
    // The controller exposes this method directly as well, so it keeps a guard of its own besides
    // the one in `confirmClick`.
    if (this.committing) return false;
    this.committing = true;
    const service = this.host.service();
    try {
      await this.vm.showLoading(true);
      const items = await this.vm._collectEditYhItems();
      const line = this.vm.itemListBean;
      // The token stays null in this object and is added only to the copy that is sent. The text
      // compared with the pending edit is therefore free of it.
      const request: EditYhPkgRequest = {
        scId: line?.scId ?? null,
        pointId: String(this.vm.pointId),
        items,
        skipKitchenPrint: this.vm.kitchenPrintFree,
        tokenId: null,
        authCode: null,
        sisEditFlg: this.vm.queryConfig?.smallVersionMap?.sisEditFlg ?? null,
      };
      // Runs before any token is fetched. If it says not to go on, the edit is not sent and the
      // page stays open.
      const goOn = await verifyAutoAddItemRefundForModifyPkg(request, this.vm.queryConfig, {
        verify: (body) => service.verifyautoadditemrefundformodifypkg(body),
        confirmCancel: (o) => this.vm.pages.confirmCancel(o),
        showLoading: (show) => this.vm.showLoading(show),
      });
      if (!goOn) {
        await this.vm.showLoading(false);
        return false;
      }
      // Taken after the check above, so the text describes the content that is really sent.
      const body = JSON.stringify(request);
      try {
        // Suppose an edit to 2 sets got token A and its answer was lost. Confirming again
        // unchanged sends A once more; changing to 3 sets first alters the text, so a new token is
        // fetched.
        let tokenId = this.pendingEdit?.body === body ? this.pendingEdit.tokenId : null;
        if (tokenId === null) {
          tokenId = flatResponse(await firstValueFrom(service.gettoken(baseRequest()))) ?? "";
          // Remembered before the edit is sent, because a lost answer has to leave the token
          // behind for the next try.
          this.pendingEdit = { tokenId, body };
        }
        flatResponse(
          await firstValueFrom(service.edititemnormalpkgbill(baseUserParamsRequest({ ...request, tokenId }))),
        );
        // The edit went through, so its token must not serve another one.
        this.pendingEdit = null;
      } catch (error) {
        // The server answered: the edit was not taken and a new try needs a new token.
        if (!(error instanceof TransportError)) this.pendingEdit = null;
        await this.vm.showLoading(false);
        this.vm.baseError(error);
        return false;
      }
      await this.vm.showLoading(false);
      this.vm.pages.closePage();
      return true;
    } catch (error) {
      // A local failure while building the edit: nothing was sent.
      await this.vm.showLoading(false);
      this.vm.baseError(error);
      return false;
    } finally {
      this.committing = false;
    }
  }

  async _collectEditYhItems(): Promise<EditYhPkgItem> {
    const line = this.vm.itemListBean;
    // A missing or unreadable size becomes -1 and is part of the id: item 12 with size 4 is sent
    // as "12_4", without a size as "12_-1".
    const sizeInt = parseInteger(line?.itemSizeId) ?? -1;
    const item: EditYhPkgItem = {
      itemId: `${line?.itemId ?? ""}_${sizeInt}`,
      qty: this.vm.pkgNumber,
      oldPkgQty: line?.quantity ?? null,
      name: line?.name ?? null,
      price: line?.price ?? null,
      salePrice: line?.salePrice ?? null,
      stdPrice: null,
      pkgList: [],
      itemSizeId: sizeInt,
      realItemId: line?.itemId ?? null,
      unitId: line?.unitId ?? null,
      isNotFollowAmount: line?.isNotFollowAmount ?? null,
    };
    // Awaited one after another, so the parts keep the order of the list, with the switch items
    // behind them.
    for (const row of this.vm.itemList)
      if (isEntry(row) && row.pkgItemViewBean.count > 0) await this.vm._editNormalItem(item, row);
    for (const s of this.vm.switchList) await this.vm._editSwitchItem(item, s);
    return item;
  }

  sentQty(count: number): number {
    // When the line follows the number of sets, the page counts per set and the server gets
    // totals: 2 per set in 3 sets are sent as 6. Otherwise the 2 is already the total and goes out
    // as it is.
    return this.vm.followModify() ? decimalMulti(count, this.vm.pkgNumber) : count;
  }

  async editMethods(
    groups: PkgMethodList | null,
    item: ItemBean | null,
    itemId: string,
    sizeId: string | null,
  ): Promise<EditYhMethodBean[]> {
    const out: EditYhMethodBean[] = [];
    for (const m of this.vm.changeMethodList(groups)) {
      // A fee of type 2 depends on the item's price and is worked out for a quantity of 1. Other
      // types send their stored fee, or 0 when there is none.
      const price =
        m.feeType === 2
          ? await this.vm.getItemMethodPrice(m, 1, item, itemId, sizeId, { replaceMethodCount: 1 })
          : (m.fee ?? 0);
      out.push({
        id: parseInteger(m.id),
        name: m.name ?? null,
        price,
        isRelaCount: m.isRelaCount === 1,
        isNeedFee: m.isNeedFee ?? null,
        qty: m.qty ?? null,
        fee: m.fee ?? null,
        feeType: m.feeType ?? null,
        feePercentage: m.feePercentage ?? null,
      });
    }
    return out;
  }

  async _editNormalItem(pkg: EditYhPkgItem, entry: PkgClassItemBean): Promise<void> {
    const view = entry.pkgItemViewBean;
    const item = view.itemBean;
    const itemId = parseInteger(item.id);
    // A part without a serve way takes the store's first one, and null if the store has none.
    const serveWayId = entry.serveWayId ?? this.vm.serveWays[0]?.id ?? null;
    // Decides the unit's id and quantity together, so neither is sent without a real unit behind
    // it.
    const hasAux = this.vm.isHaveAuxiliaryUnit(item.auxiliaryUnitId);
    // The member surcharge replaces the normal one only if the bill is marked as a member's and
    // the item has such a price. With 5 and 3 a member's bill sends 3 and another bill 5.
    const raiseMember = view.pkgItem.raiseMemberPrice;
    const sub: EditYhPkgSubItem = {
      ...blankSubItem(),
      scId: parseInteger(view.scId),
      itemId,
      realItemId: itemId,
      itemSizeId: parseInteger(view.pkgItem.itemSizeId),
      qty: this.sentQty(view.count),
      type: 0,
      serveWayId,
      // Against the serve way sent: a part without one goes with the store's first, which is a change.
      overrideServingType: this.vm._getOverrideServingType(entry.originServeWayId, serveWayId),
      unitId: item.unitId ?? null,
      isNotFollowAmount: this.vm.itemListBean?.isNotFollowAmount ?? null,
      auxiliaryUnitId: hasAux ? parseInteger(item.auxiliaryUnitId) : null,
      auxiliaryUnitName: item.auxiliaryUnitName ?? null,
      auxiliaryUnitQty: hasAux ? (view.auxiliaryQty ?? null) : null,
      itemType: 1,
      methodList: await this.editMethods(entry.methods, item, item.id ?? "", view.pkgItem.itemSizeId),
      raisePrice:
        this.vm.fromCustomBillIsVip === true && given(raiseMember) ? raiseMember : view.pkgItem.raisePrice,
      isRaiseByQty: view.pkgItem.isRaiseByQty === 1,
    };
    // The list may be null by its type; `_collectEditYhItems` sets it to an empty array before the
    // parts are added.
    pkg.pkgList?.push(sub);
  }

  async _editSwitchItem(pkg: EditYhPkgItem, s: PkgSwitchItemWrap): Promise<void> {
    const p = s.pkgSwitchItem;
    const itemId = parseInteger(p.realItemId);
    const hasAux = this.vm.isHaveAuxiliaryUnit(p.auxiliaryUnitId);
    const serveWayId = s.serveWayId ?? this.vm.serveWays[0]?.id ?? null;
    // Names what this item stands in for. If it replaced an earlier switch, that switch is named;
    // otherwise the package's own entry is; with neither it is null.
    const origin = s.switchItem
      ? { scId: s.switchItem.scId, itemId: s.switchItem.pkgSwitchItem.itemId }
      : s.ownerEntry
        ? { scId: s.ownerEntry.pkgItemViewBean.scId, itemId: s.ownerEntry.pkgItemViewBean.pkgItem.itemId }
        : null;
    const sub: EditYhPkgSubItem = {
      ...blankSubItem(),
      scId: parseInteger(s.scId),
      itemId,
      realItemId: itemId,
      itemSizeId: parseInteger(p.itemSizeId),
      qty: this.sentQty(s.count),
      type: 0,
      serveWayId,
      overrideServingType: this.vm._getOverrideServingType(s.originServeWayId, serveWayId),
      unitId: p.itemUnitId ?? null,
      isNotFollowAmount: this.vm.itemListBean?.isNotFollowAmount ?? null,
      auxiliaryUnitId: hasAux ? parseInteger(p.auxiliaryUnitId) : null,
      auxiliaryUnitName: p.auxiliaryUnitName ?? null,
      auxiliaryUnitQty: hasAux ? s.auxiliaryQty : null,
      itemType: 1,
      methodList: await this.editMethods(s.methods, s.itemBean, p.itemId ?? "", p.itemSizeId),
      oriPkgDetailItem: origin,
      pkgClassId: s.pkgClassId,
    };
    pkg.pkgList?.push(sub);
  }
}

/**
 * Answers a new object on each call, over which the two builders spread their own values. What a
 * builder does not set goes out as listed here: a normal part keeps a null `oriPkgDetailItem`, a
 * switch item a null `raisePrice`.
 */
function blankSubItem(): EditYhPkgSubItem {
  return {
    itemId: null,
    scId: null,
    raisePrice: null,
    isRaiseByQty: null,
    qty: 0,
    name: null,
    itemSizeId: null,
    realItemId: null,
    type: 0,
    stdPrice: null,
    unitName: null,
    unitId: null,
    serveWayId: null,
    overrideServingType: 0,
    isNotFollowAmount: null,
    auxiliaryUnitId: null,
    auxiliaryUnitName: null,
    auxiliaryUnitQty: null,
    itemType: 1,
    methodList: null,
    oriPkgDetailItem: null,
    pkgClassId: null,
  };
}
