import { ButtonBase } from "@mui/material";
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { createFeastOrderEntry, orderingDatabase } from "../../../model/addorder/order-entry-session";
import type { PartPkgResponse } from "../../../../lib/model/http/bean/package-part-records";
import { toPrice } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import type { ShopBillBean } from "../../../model/bean/shop-bill-bean";
import type { FeastItemBean } from "../../../model/pkg/feast/feast-item-bean";
import type { PointViewBean } from "../../../repository/point-view-bean";
import { openPageForResult, showChangePricePad } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { BasePosAction } from "../../../view/action-bar/pos-actions";
import { ShopCartBillWidget } from "../../../view/banquet/shop-cart-bill-widget";
import { billOf } from "./feast-bill";
import { FeastListPart } from "./feast-list-part";
import type { FeastOrderEntry } from "./feast-order-host";

export interface AddFeastPageArgs {
  table: PointViewBean;
  /** The real table behind the banquet's pseudo table. */
  realPointId: number;
  bean: FeastItemBean;
  shopBill: ShopBillBean;
  partPkgResponse: PartPkgResponse;
  /** Recomputes the banquet's summary from its lines; the banquet page's model does the sums. */
  refreshSummary?: (() => Promise<ShopBillBean>) | null;
}

/** The add-items page's state: its own order entry on the pseudo table and the summary shown. */
export class AddFeastState extends LifeState {
  entry: FeastOrderEntry | null = null;
  shopBill: ShopBillBean;
  private disposed = false;

  constructor(readonly props: AddFeastPageArgs) {
    super("AddFeastState");
    this.shopBill = props.shopBill;
    makeObservable(this, { entry: observableRef, shopBill: observableRef });
  }

  override initState(): void {
    super.initState();
    const database = orderingDatabase();
    if (!database) throw new Error("the banquet add-items page opened without the ordering database");
    void createFeastOrderEntry(database, this.props.table).then(async (entry) => {
      if (this.disposed) {
        entry.dispose();
        return;
      }
      entry.host.feastItem = { useItemsPrice: () => this.props.bean.useItemsPrice };
      runInAction(() => {
        this.entry = entry;
      });
      await entry.startCart();
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.entry?.dispose();
    super.dispose();
  }

  /** A change of the banquet's lines or price: the cart's counts, then the summary. */
  async refresh(): Promise<void> {
    this.entry?.host.refreshShopCount();
    const next = await this.props.refreshSummary?.();
    if (next)
      runInAction(() => {
        this.shopBill = next;
      });
  }

  async _onChangePrice(): Promise<void> {
    const bean = this.props.bean;
    const useItems = bean.useItemsPrice;
    const start = useItems ? (this.shopBill.itemTotal ?? 0) : bean.itemPrice.price;
    const bottom = `${useItems ? S.detail_sum : S.init_price}${toPrice(start)}`;
    const price = await showChangePricePad(start, S.modify_pkg_price, S.unit_symbol, { textBottom: bottom });
    if (price === null) return;
    bean.changedPrice = price;
    await this.refresh();
  }

  /** The item search over the banquet's part items; the counts are read again once it closes. */
  openSearch(): void {
    const entry = this.entry;
    if (!entry) return;
    void openPageForResult("SearchItemPage", {
      mainViewModel: entry.host,
      partPkgResponse: this.props.partPkgResponse,
    }).then(() => void this.refresh());
  }

  _getAddOrderActions(): BasePosAction[] {
    const entry = this.entry;
    return [
      {
        kind: "widget",
        builder: () => (
          <ButtonBase
            data-testid="add-feast-search"
            onClick={() => this.openSearch()}
            style={{ padding: sw(8) }}
          >
            <ImageView path="assets/img/ic_search_item.png" width={sw(40)} height={sw(20)} />
          </ButtonBase>
        ),
      },
      {
        kind: "widget",
        builder: () => (
          <ButtonBase
            data-testid="add-feast-refresh"
            onClick={() => void entry?.host.requestItemUpdate({ restartShowLoading: true })}
            style={{ padding: sw(8) }}
          >
            <ImageView path="assets/img/ic_refresh.png" width={sw(20)} height={sw(20)} />
          </ButtonBase>
        ),
      },
    ];
  }
}

/** Adds more of the package's part items to the banquet being composed. */
export const AddFeastPage = definePage(
  "AddFeastPage",
  observer(function AddFeastPage(props: AddFeastPageArgs) {
    const state = usePageState(() => new AddFeastState(props));
    const entry = state.entry;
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
