/*
 * Shows the add-items page over a banquet being composed, with an order entry of its own and a
 * summary summed by a separate FeastPkgViewModel. AddFeastState starts both asynchronously in
 * initState, so the first render uses the bill from the page arguments and leaves the list area
 * blank until the entry arrives. Count changes in the list, a closed item search and a new price
 * all lead to refresh, which updates the cart's counts, waits for the summary to be prepared,
 * recomputes it and publishes its bill. Confirm and back both simply close the page, because a new
 * price has already been written to the bean from the arguments.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { OrderEntrySessions } from "../../../model/addorder/order-entry-session";
import { createFeastOrderEntry } from "../../../opening/order-entry-opening";
import { toPrice } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import type { ShopBillBean } from "../../../model/bean/shop-bill-bean";
import type { AddFeastPageArgs } from "../../../model/pkg/feast/feast-pkg-args";
import { FeastPkgViewModel } from "./feast-pkg-view-model";
import { openPageForResult } from "../../../routes";
import { showChangePricePad } from "../../../view/pad/price-pad-sheet";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { type BasePosAction, iconAction, itemSearchAction } from "../../../view/action-bar/pos-actions";
import { ShopCartBillWidget } from "../../../view/banquet/shop-cart-bill-widget";
import { billOf } from "./feast-bill";
import { feastPkgUi } from "./feast-pkg-dialogs";
import { FeastListPart } from "./feast-list-part";
import type { FeastOrderEntry } from "../../../model/pkg/feast/feast-order-host";

/** The add-items page's state: its own order entry on the pseudo table and the summary shown. */
class AddFeastState extends LifeState {
  entry: FeastOrderEntry<ComponentType<{ isReady: boolean }>> | null = null;
  /**
   * Observed by reference: this field notifies when another bill is assigned to it, not when
   * something inside the bill changes.
   */
  shopBill: ShopBillBean;
  /**
   * Lets the callback that receives the order entry know that the page closed while the entry was
   * still being created.
   */
  private disposed = false;

  /** Sums the banquet's lines as the banquet page does, for the summary shown here. */
  private summary: FeastPkgViewModel | null = null;
  /**
   * Settles when the setup has succeeded or failed and does not reject, because the catch in
   * initState absorbs the error. That is why refresh can await it without a try.
   */
  private summaryReady: Promise<void> = Promise.resolve();

  constructor(readonly props: AddFeastPageArgs) {
    super("AddFeastState");
    this.shopBill = props.shopBill;
    makeObservable(this, { entry: observableRef, shopBill: observableRef });
  }

  override initState(): void {
    super.initState();
    // The session must already exist under this entry id; it supplies both the database and the
    // item pool the summary works with.
    const session = OrderEntrySessions.instance.session(this.props.entryId);
    if (!session) throw new Error("the banquet add-items page opened without the ordering database");
    const database = session.database;
    const summary = new FeastPkgViewModel({
      database,
      pool: session.itemPool,
      ui: feastPkgUi(this.props.entryId),
    });
    this.summary = summary;
    this.summaryReady = summary
      .prepareSummary(this.props.bean, this.props.isEnableVip, this.props.partPkgResponse)
      .catch((error: unknown) => {
        // The summary then stays as the banquet page showed it.
        MyLogger.log(`[feast] the add-items summary could not be set up: ${String(error)}`);
        // With no summary, refresh still updates the cart's counts and then returns, leaving
        // shopBill as it was.
        this.summary = null;
      });
    void createFeastOrderEntry(session, this.props.table).then((entry) => {
      // If the page closed first, dispose found entry still null and could not release it, so the
      // late entry is released here and never published.
      if (this.disposed) {
        entry.dispose();
        return;
      }
      // A promise callback runs outside any MobX action, so the assignment needs its own.
      runInAction(() => {
        this.entry = entry;
      });
    });
  }

  override dispose(): void {
    // Set before anything is released, so that an entry arriving later takes the early exit in
    // initState.
    this.disposed = true;
    this.entry?.dispose();
    this.summary?.dispose();
    super.dispose();
  }

  /** A change of the banquet's lines or price: the cart's counts, then the summary. */
  async refresh(): Promise<void> {
    this.entry?.host.refreshShopCount();
    await this.summaryReady;
    // Read only after the wait, since a failed setup sets the field to null in the meantime.
    const summary = this.summary;
    if (!summary) return;
    await summary.refreshView();
    runInAction(() => {
      this.shopBill = summary.shopBill;
    });
  }

  async _onChangePrice(): Promise<void> {
    const bean = this.props.bean;
    const useItems = bean.useItemsPrice;
    // With useItemsPrice set and an item total of 120, the pad opens at 120 and its bottom text
    // carries the detail-sum label; otherwise it opens at the bean's own price with the
    // initial-price label. A missing total counts as 0.
    const start = useItems ? (this.shopBill.itemTotal ?? 0) : bean.itemPrice.price;
    const bottom = `${useItems ? S.detail_sum : S.init_price}${toPrice(start)}`;
    const price = await showChangePricePad(start, S.modify_pkg_price, S.unit_symbol, { textBottom: bottom });
    // Only null leaves the bean untouched; a price of 0 is a real answer and is stored.
    if (price === null) return;
    bean.changedPrice = price;
    await this.refresh();
  }

  /** The item search over the banquet's part items; the counts are read again once it closes. */
  openSearch(): void {
    // The search page is addressed by the entry's id, so a tap before the entry exists does
    // nothing.
    const entry = this.entry;
    if (!entry) return;
    void openPageForResult("SearchItemPage", {
      entryId: entry.entryId,
      partPkgResponse: this.props.partPkgResponse,
    }).then(() => void this.refresh());
  }

  _getAddOrderActions(): BasePosAction[] {
    const entry = this.entry;
    return [
      itemSearchAction(() => this.openSearch(), "add-feast-search"),
      iconAction(
        "assets/img/ic_refresh.png",
        () => void entry?.host.requestItemUpdate({ restartShowLoading: true }),
        {
          testId: "add-feast-refresh",
        },
      ),
    ];
  }
}

/** Adds more of the package's part items to the banquet being composed. */
export const AddFeastPage = definePage(
  "AddFeastPage",
  observer(function AddFeastPage(props: AddFeastPageArgs) {
    const state = usePageState(() => new AddFeastState(props));
    const entry = state.entry;
    // Null until the entry exists, which keeps canChangePrice false during loading.
    const auth = entry?.host.authResponse ?? null;
    const bill = state.shopBill;
    return (
      <div
        data-testid="add-feast-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.white }}
      >
        <PosActionBar
          title={props.table.name}
          titleInLeft
          onBack={() => MyNavigator.instance.closePage()}
          actions={state._getAddOrderActions()}
        />
        {entry ? (
          <FeastListPart
            mainViewModel={entry.host}
            partPkgResponse={props.partPkgResponse}
            onCountsChanged={() => void state.refresh()}
          />
        ) : (
          <div style={{ flex: 1 }} />
        )}
        {entry ? (
          <div data-testid="add-feast-hidden-cart" style={{ display: "none" }}>
            <entry.HiddenCart isReady={entry.host.ready} />
          </div>
        ) : null}
        <ShopCartBillWidget
          bill={billOf(bill)}
          onlyConfirm
          onChangePrice={() => void state._onChangePrice()}
          canChangePrice={auth?.editItemPkgPartBillAuth === 1}
          itemsPrice={props.bean.useItemsPrice && bill.itemTotalText !== "" ? bill.itemTotalText : null}
          useItemsPrice={props.bean.useItemsPrice}
          onConfirm={() => MyNavigator.instance.closePage()}
        />
      </div>
    );
  }),
);
