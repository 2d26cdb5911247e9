/*
 * Lets the user choose the gifts of one plan and then confirm or cancel them. FullGiftState
 * creates the view model and hands it the offered plans and the order's gift lines; taps then go
 * through the state into the view model, whose observables redraw the lists. Number pad, plan list
 * and closing are reached through `pages`, which tests can replace. OK closes with true only after
 * sureData has written, Cancel closes with false, and the flags `confirming` and `done` keep the
 * two from overlapping or closing twice.
 */
import { ButtonBase } from "@mui/material";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import type { FullGiftPageArgs } from "../../model/fullgift/full-gift-page-args";
import { FullGiftViewModel, type GiftRow } from "./full-gift-view-model";
import { showChangeNumberPad } from "../../view/pad/change-number-sheet";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { NumGroup } from "../../view/misc/num-group";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import type { SelectItemBean } from "../../view/sheet/select-item-bean";

/**
 * Gives a newly picked dish time to be drawn in the selection and registered in rowElements before
 * it is looked up.
 */
const SCROLL_DELAY_MS = 100;



/** What the page reaches outside itself; tests give their own. */
export interface FullGiftPagesLike {
  toast(text: string): void;
  /** Closes the page: true once the gifts are written, false for Cancel. */
  close(written: boolean): void;
  /**
   * Null leaves the quantity as it was; a number replaces it.
   */
  showNumber(number: number): Promise<number | null>;
  /** The plan choice; resolves with the chosen position, or null. */
  choosePlan(items: SelectItemBean[]): Promise<number | null>;
}

/**
 * The app's own ways out. The flag given to close is popped as the page's result, so the opener
 * learns whether gifts were written.
 */
const appFullGiftPages: FullGiftPagesLike = {
  toast: (text) => Toast.show(text),
  close: (written) => MyNavigator.instance.popResult(written),
  showNumber: (number) => showChangeNumberPad(number),
  choosePlan: (items) => new SelectBottomDialog().show(items, null, { isGrid: false }),
};

interface FullGiftPageProps extends FullGiftPageArgs {
  pages?: FullGiftPagesLike;
  /**
   * When given, its view model is used as it is, and the lookup of database and session by entryId
   * is skipped.
   */
  createViewModel?: () => FullGiftViewModel;
}

class FullGiftState extends ViewModelState<FullGiftViewModel> {
  readonly pages: FullGiftPagesLike;
  /** The confirmation is writing: a second OK or a Cancel waits for it. */
  confirming = false;
  /** Closed by OK or Cancel: nothing more may follow. */
  done = false;
  /**
   * Keyed by the row object, not by the dish id: each plan switch builds new rows, so an element
   * can't be found through a row of the earlier plan.
   */
  readonly rowElements = new Map<GiftRow, HTMLElement>();
  selectionBox: HTMLElement | null = null;

  constructor(readonly props: FullGiftPageProps) {
    super("FullGiftState");
    this.pages = props.pages ?? appFullGiftPages;
  }

  protected createViewModel(): FullGiftViewModel {
    // The view model's constructor throws when no database is found for the entry, while a missing
    // session is replaced there by a new AddOrderSession.
    return (
      this.props.createViewModel?.() ??
      new FullGiftViewModel({
        database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
        session: OrderEntrySessions.instance.session(this.props.entryId) ?? undefined,
        toast: (text) => this.pages.toast(text),
      })
    );
  }

  override initState(): void {
    super.initState();
    // Gift lines already on the order decide the opening plan and its quantities. Without any, the
    // first plan opens with its default dishes.
    this.viewModel.getDiscplanByFullGift(this.props.answer, this.props.orderBeans ?? []);
  }

  async _switchFullGift(): Promise<void> {
    const vm = this.viewModel;
    const currentId = vm.currentBean.fullGiftId ?? "";
    const items: SelectItemBean[] = vm.fullGiftList.map((plan) => ({
      id: plan.fullGiftId ?? "",
      name: plan.fullGiftName,
      selected: (plan.fullGiftId ?? "") === currentId,
    }));
    const position = await this.pages.choosePlan(items);
    // Choosing the current plan again must do nothing, because setSelectPosition rebuilds the rows
    // and would drop the picks made so far.
    if (position === null || position === vm.currentIndex) return;
    vm.setSelectPosition(position);
  }

  _selectGift(row: GiftRow): void {
    const vm = this.viewModel;
    if (!vm.selectGift(row)) return;
    // A single pick is at the top of the selection anyway; only from the second on can the new row
    // land out of sight.
    if (vm.selectList.length > 1) this.scrollowToPosition(row);
  }

  _onPlusItem(row: GiftRow): void {
    this.viewModel.plusItem(row);
  }

  _onMinusItem(row: GiftRow): void {
    this.viewModel.minusItem(row);
  }

  /**
   * The typed number replaces the count. The view model refuses a value that is not above 0 with
   * its own toast, so the result needs no handling here.
   */
  async numNormalItem(row: GiftRow): Promise<void> {
    const typed = await this.pages.showNumber(row.count);
    if (typed === null) return;
    this.viewModel.setItemQty(row, typed);
  }

  /** Keeps the newest pick in sight when it lands below the visible part of the selection. */
  scrollowToPosition(row: GiftRow): void {
    setTimeout(() => {
      const el = this.rowElements.get(row);
      const box = this.selectionBox;
      // During the delay the dish may have been taken out again, the plan switched or the page
      // closed; then there is nothing to scroll.
      if (!el || !box) return;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // "nearest" moves the box no further than needed. The optional call covers environments such
      // as jsdom, whose elements have no scrollIntoView.
      if (r.top < b.top || r.bottom > b.bottom) el.scrollIntoView?.({ block: "nearest" });
    }, SCROLL_DELAY_MS);
  }

  /** OK: once the gifts are written the page closes saying so, once. */
  async ok(): Promise<void> {
    if (this.confirming || this.done) return;
    // Set before the await, so that a tap arriving during the write already finds it.
    this.confirming = true;
    // Stays false when sureData throws, so a failed write and a refused total both keep the page
    // open.
    let written = false;
    try {
      written = await this.viewModel.sureData(this.props.pointId);
    } catch (error) {
      // The gifts stay as they were; the page stays for another try.
      this.viewModel.baseError(error);
    } finally {
      // Cleared on every outcome; left set after a refusal or failure, it would make the page
      // ignore each later OK and Cancel.
      this.confirming = false;
    }
    if (!written || this.done) return;
    this.done = true;
    this.pages.close(true);
  }

  cancel(): void {
    // A write under way can't be taken back, so closing with false now could tell the opener that
    // nothing was written while the gifts go in.
    if (this.confirming || this.done) return;
    this.done = true;
    this.pages.close(false);
  }
}

/** One dish: its name and either the stepper of a chosen gift or the pick button. */
const FullGiftAdapter = {
  // A plain function called while GiftLists renders, so what it reads is tracked by that observer.
  // The key joins dish and size, which keeps 1002_M and 1002_-1 apart when a plan offers both.
  fullGiftItem(state: FullGiftState, row: GiftRow, selected: boolean) {
    return (
      <div
        key={`${row.gift.itemId}_${row.gift.sizeId}`}
        data-testid={selected ? "full-gift-chosen" : "full-gift-offered"}
        data-name={row.gift.itemName ?? ""}
        ref={(el) => {
          // Only chosen rows are registered, because only the selection is scrolled to a row.
          if (!selected) return;
          if (el) state.rowElements.set(row, el);
          else state.rowElements.delete(row);
        }}
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: sh(50),
          padding: `0 ${sw(15)}`,
          borderBottom: `1px solid ${PosColors.divider}`,
          background: PosColors.white,
        }}
      >
        <span style={{ flex: 1, fontSize: sp(15), color: PosColors.text }}>{row.gift.itemName ?? ""}</span>
        {selected ? (
          <NumGroup
            quantity={row.count}
            testId="full-gift-num"
            onPlusSync={() => state._onPlusItem(row)}
            onMinusSync={() => state._onMinusItem(row)}
            onClickNumSync={() => void state.numNormalItem(row)}
          />
        ) : (
          <ButtonBase
            data-testid="full-gift-pick"
            aria-label={row.gift.itemName ?? ""}
            onClick={() => state._selectGift(row)}
            style={{ padding: sw(6) }}
          >
            <ImageView path="assets/img/ic_up.png" width={sw(24)} height={sw(24)} />
          </ButtonBase>
        )}
      </div>
    );
  },
};

const header = { padding: `${sh(8)} ${sw(15)}`, fontSize: sp(13), color: PosColors.textLabel } as const;

const GiftLists = observer(function GiftLists({ state }: { state: FullGiftState }) {
  const vm = state.viewModel;
  // plusItem and setItemQty change a count in place without replacing selectList, so reading
  // version is what ties this drawing to them.
  void vm.version;
  const total = vm.getSelectedNum();
  const complete = vm.isComplete;
  const box = useRef<HTMLDivElement | null>(null);
  state.selectionBox = box.current;
  return (
    <>
      <div style={{ ...header, display: "flex" }}>
        <span style={{ flex: 1 }}>{S.selected_item}</span>
        <span data-testid="full-gift-count" data-complete={complete ? "1" : "0"}>
          {S.gift_number}
          <span style={{ color: complete ? PosColors.mainTeal : PosColors.red }}>
            {total === 0 ? "" : withoutZero(total)}
          </span>
        </span>
      </div>
      <div
        ref={(el) => {
          // React passes null when the box goes away, which makes a pending scrollowToPosition
          // stop.
          box.current = el;
          state.selectionBox = el;
        }}
        data-testid="full-gift-selection"
        style={{ maxHeight: "40%", overflowY: "auto" }}
      >
        {vm.selectList.map((row) => FullGiftAdapter.fullGiftItem(state, row, true))}
      </div>
      <div style={header}>{S.can_gift_item}</div>
      <div data-testid="full-gift-available" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {vm.filterData(false).map((row) => FullGiftAdapter.fullGiftItem(state, row, false))}
      </div>
    </>
  );
});

/** Picks the gifts of one full-gift plan for the table's order. */
export const FullGiftPage = definePage(
  "FullGiftPage",
  observer(function FullGiftPage(props: FullGiftPageProps) {
    // The state keeps the props it was built with, and ok() takes pointId from those rather than
    // from a later render.
    const state = usePageState(() => new FullGiftState(props));
    const vm = state.viewModel;
    return (
      <div
        data-testid="full-gift-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
      >
        <PosActionBar
          title={S.full_gift}
          hideBack
          leftActions={[textAction(S.cancel, () => state.cancel())]}
          actions={[textAction(S.ok, () => void state.ok())]}
        />
        <ButtonBase
          data-testid="full-gift-plan"
          onClick={() => void state._switchFullGift()}
          style={{
            display: "flex",
            justifyContent: "space-between",
            padding: `${sh(12)} ${sw(15)}`,
            background: PosColors.white,
            fontSize: sp(15),
            color: PosColors.text,
          }}
        >
          <span>{vm.currentBean.fullGiftName ?? ""}</span>
          <ImageView path="assets/img/ic_arrows.png" width={sw(8)} height={sw(14)} />
        </ButtonBase>
        <div
          data-testid="full-gift-condition"
          style={{ padding: `${sh(8)} ${sw(15)}`, fontSize: sp(13), color: PosColors.textSub }}
        >
          {vm.conditionText}
        </div>
        <GiftLists state={state} />
      </div>
    );
  }),
);
