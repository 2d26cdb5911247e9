/*
 * Alters gift flags and unit prices on stored cart rows, and gathers cart lines for the present
 * page, the combining page and the full-gift query. Single-line changes are made on the line's own
 * row object and then saved through the host's repository, while full gifts are removed by table.
 * The gathering methods read the host's current `cartList` without its class headers. Both pages
 * open through `safeOpenPage`, so the cart's stream is stopped before they appear.
 */
import { S } from "../../../../lib/generated/s";
import {
  fullGiftItemType,
  type GetDisplanBean,
} from "../../../../lib/model/http/bean/discplan-full-gift-request";
import { UniqueKeyProvider } from "../../../model/addorder/unique-key-provider";
import { LineKind, type OrderViewBean } from "../../../model/bean/order-view-bean";
import { SpellingViewBean } from "../../../model/bean/small-view-beans";
import { buffetPlanIdOf } from "../../../model/bill/buffet-plan-id";
import { advanceWeighOff, type CartEditHost, type CartPagesLike, isLine } from "./cart-edit-host";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/**
 * Money-side changes to lines still in the cart: gifts and full gifts taken back, a new unit
 * price, the present and combining pages, and the cart as the full-gift plan query lists it.
 */
export class CartGifts {
  constructor(
    private readonly host: CartEditHost,
    private readonly pages: CartPagesLike,
    /** Stops the cart's stream before a page opens (the line editing's `safeOpenPage`). */
    private readonly safeOpenPage: (open: () => void) => void,
  ) {}

  private lines(): OrderViewBean[] {
    return this.host.cartList.filter(isLine);
  }

  /** Only the gift flag goes; the reason fields and the key stay. */
  async cancelGift(line: OrderViewBean): Promise<void> {
    const row = line.orderBean;
    row.isGift = false;
    await this.host.repository.writer.updateLines(row.pointId, [row]);
  }

  /** Every full-gift line of the table goes, with its cooking methods, in one transaction. */
  async cancelFullGift(): Promise<void> {
    // The removal is awaited first: if it fails, `fullGifted` stays set and no signal goes out.
    await this.host.repository.writer.removeFullGifts(this.host.getPointId());
    this.host.fullGifted = false;
    this.host.actionsChanged.setValue(true);
  }

  /**
   * Stores a typed unit price, or 0 when the bill's buffet plan covers the item and size. The
   * changed flag comes from comparison with the item's own price, not from the fact that something
   * was typed: with an own price of 10, typing 8 marks the line and typing 10 unmarks it.
   */
  async changePrice(line: OrderViewBean, price: number): Promise<void> {
    const row = line.orderBean;
    const buffetPlanId = buffetPlanIdOf(this.host.entry.bill);
    let newPrice = price;
    if (buffetPlanId !== null) {
      const inPlan = await this.host.repository.getItemSizeByBuff(
        row.itemId,
        row.sizeId ?? "-1",
        buffetPlanId,
      );
      if (inPlan.length > 0) newPrice = 0;
    }
    const ownPrice = line.tempItem
      ? (line.tempItem.tempPrice ?? 0)
      : (await this.host.loadItemPrice(row.itemId, buffetPlanId, row.sizeId)).price;
    const changed = newPrice !== ownPrice;
    row.isChangePrice = changed;
    // The flag, the key and the price have to move together, since the key carries the changed
    // price.
    row.uniqueKey = UniqueKeyProvider.updateChangePrice(row.uniqueKey, changed, newPrice);
    row.priceSingle = newPrice;
    // The quantity is passed unchanged; the call is made so that the line total follows the new
    // price, such as 8 × 3 = 24.
    await this.host.repository.updateOrderBean(row, row.number);
  }

  presentItem(): void {
    const lines = this.lines();
    if (lines.length === 0) {
      this.host.showMessage(S.empty_shop_cart);
      return;
    }
    const orderList: OrderViewBean[] = [];
    for (const line of lines) {
      orderList.push(line);
      // Sub lines of a combined dish are not cart entries of their own, so they are added right
      // behind their main line. Children of other kinds, such as package parts, stay out.
      if (line.lineKind === LineKind.concatMain) orderList.push(...(line.children ?? []));
    }
    const entry = this.host.entry;
    this.safeOpenPage(() =>
      this.pages.presentItem({
        bill: entry.bill,
        bsId: parseInteger(entry.bill?.bsId),
        shopPointIt: this.host.getPointId(),
        orderList,
        forceDisableAdvanceWeigh: advanceWeighOff(entry),
      }),
    );
  }

  concatItems(): void {
    const offered = this.lines().filter((line) => {
      // A line that already has children cannot be combined again. For a package part the part's
      // own flag decides, even against the item's.
      if ((line.children?.length ?? 0) > 0) return false;
      if (line.partPkgItem) return line.partPkgItem.isPincai === true;
      return line.itemBean?.isPincai === 1;
    });
    const list = offered.map(
      (line) => new SpellingViewBean(line.orderBean, [], { name: line.name, unitName: line.unitName }),
    );
    if (list.length > 1) this.updateOrderSpelled(list);
    else this.host.showMessage(S.choose_spell_item);
  }

  updateOrderSpelled(list: SpellingViewBean[]): void {
    this.safeOpenPage(() => this.pages.batchSpelling(list));
  }

  getDiscplanItem(): GetDisplanBean[] {
    return this.lines().map((line) => {
      const row = line.orderBean;
      return {
        isPresentItem: row.isGift === true || row.isFullGift === true,
        itemId: row.itemId,
        itemSizeId: row.sizeId,
        itemType: fullGiftItemType(line.tempItem !== null),
        lastSubtotal: line.getLastSubtotal(),
        qty: row.number,
      };
    });
  }
}
