/*
 * Draws the screen on which one package is put together and turns taps into calls on its model.
 * One `NormalPkgViewPageState` is shared by all parts of the page: it owns the model, the row
 * adapter and the short-lived bubble. It copies the page's arguments to the model before loading
 * starts. Taps reach the model directly or after a menu, pad, dialog or other page answers through
 * `NormalPkgPagesLike`. The model opens its own pages through a second set of openers, and the
 * parts are MobX observers that redraw from the model.
 */
import { ButtonBase } from "@mui/material";
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { clampLines } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { PkgClassItemBean, PkgClassViewBean, PkgSwitchItemWrap } from "../../../model/bean/pkg-view-beans";
import { openPageForResult } from "../../../routes";
import { OrderEntrySessions } from "../../../model/addorder/order-entry-session";
import { showChangeNumberPad } from "../../../view/pad/change-number-sheet";
import { openNormalPkgViewPage } from "../../../opening/order-entry-opening";
import { circleCount } from "../../../res/styles";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { ArrowDirection, ChatBubble } from "../../../view/misc/chat-bubble";
import { NumGroup } from "../../../view/misc/num-group";
import { promptMessageWidget } from "../../../view/misc/small-views";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { ContextMenu, type ContextMenuOption } from "../../../view/sheet/context-menu";
import { SelectBottomNewDialog } from "../../../view/sheet/select-bottom-new-dialog";
import { confirmCancelDialog } from "../feast/feast-pkg-dialogs";
import { NORMAL_PKG_ROUTE } from "./normal-pkg-route";
import { NormalPkgController, type PkgSelectedRow } from "./normal-pkg-controller";
import type { NormalPkgPages } from "../../../model/pkg/normal/normal-pkg-pages";
import type { NormalPkgViewPageArgs } from "../../../model/pkg/normal/normal-pkg-args";
import {
  CLASS_BAND,
  EditIcon,
  PKG_ACCENT,
  PkgItemAdapter,
  REQUIRED_RED,
  SOLD_OUT_GREY,
  PKG_ROW_PRESS,
} from "./pkg-item-adapter";
import { useLongPress } from "../../../../lib/view/use-long-press";

/**
 * How long the bubble stays after a replacement; every new one starts the time afresh.
 */
const SWITCH_BUBBLE_MS = 3000;

/** What the package page opens beyond itself. */
export interface NormalPkgPagesLike {
  toast(text: string): void;
  confirm(text: string): Promise<boolean>;
  contextMenu(options: readonly ContextMenuOption[]): void;
  /** The number pad; the typed number, none when closed without one. */
  showNumber(number: number, title: string, unitName: string): Promise<number | null>;
  /** The switch page; the chosen replacement, nothing when left without one. */
  openSwitchPage(packageItem: ItemBean, bsId: number | null): Promise<PkgSwitchItemWrap | undefined>;
  /** The serve ways of a class as a bottom list; resolves with the tapped one, none for Cancel. */
  chooseServeWay(serveWays: readonly ServeWay[]): Promise<ServeWay | null>;
  /** The selected-dishes sheet, on a route named after the page; resolves when it closes. */
  showSheet(content: React.ReactNode): Promise<void>;
  close(): void;
}

/** For the order entry `entryId`, whose session the pages it opens work on. */
const appNormalPkgPages = (entryId: number): NormalPkgPagesLike => ({
  toast: (text) => Toast.show(text),
  confirm: (text) => Dialogs.confirm(text),
  contextMenu: (options) => new ContextMenu().show(options),
  showNumber: (number, title, unitName) => showChangeNumberPad(number, { title, unitName }),
  openSwitchPage: (packageItem, bsId) =>
    openPageForResult("PkgSwitchPage", { entryId, packageItem, bsId }),
  // The list reports a tap through a callback and its closing through a promise, so the choice is
  // held in `chosen` until the list has closed. Closing without a tap leaves it null.
  chooseServeWay: (serveWays) =>
    new Promise((resolve) => {
      let chosen: ServeWay | null = null;
      void new SelectBottomNewDialog()
        .show(
          [
            ...serveWays.map((way, i) => ({
              id: i,
              name: way.name ?? "",
              groupEnd: i === serveWays.length - 1,
            })),
            { id: -1, name: S.cancel },
          ],
          {
            // The id is the index into `serveWays`. With two serve ways the ids are 0 and 1, and
            // Cancel has -1, which finds nothing in the array and so gives null.
            onSelectItem: (id) => {
              chosen = serveWays[id] ?? null;
            },
          },
        )
        .then(() => resolve(chosen));
    }),
  showSheet: (content) =>
    Dialogs.sheet(content, S.selected_item, {
      routeSettings: { name: NORMAL_PKG_ROUTE },
    }),
  close: () => MyNavigator.instance.closePage(),
});

/** What the package model opens, on the app's navigator and dialogs. */
/** For the order entry `entryId`, whose session the pages it opens work on. */
const appModelPages = (entryId: number): NormalPkgPages => ({
  // Opens the dish's detail page with `handBack` set and returns what it answers. A page left
  // without an answer gives undefined, which is turned into the null the model's interface uses.
  itemDetail: async (bean, named) => {
    const result = await openPageForResult("ItemDetailPage", {
      entryId,
      record: bean,
      hideMainPrice: named.hideMainPrice,
      hideNumber: named.hideNumber,
      handBack: true,
    });
    return result ?? null;
  },
  changeNumber: (initial, title, unitName) => showChangeNumberPad(initial, { title, unitName }),
  closePage: () => MyNavigator.instance.closePage(),
  confirmCancel: confirmCancelDialog,
});

/**
 * Both additions are optional substitutes: left out, the page uses the app's openers and builds
 * its own model.
 */
interface NormalPkgViewPageProps extends NormalPkgViewPageArgs {
  pages?: NormalPkgPagesLike;
  createViewModel?: () => NormalPkgController;
}

/**
 * What the selected-dishes sheet can edit: a dish of the package or a replacement. Handlers tell
 * them apart with `instanceof`.
 */
type AnyEntry = PkgClassItemBean | PkgSwitchItemWrap;

/**
 * Ties the page's life to its model: arguments go in at `initState`, the bubble is cleared at
 * `onStop` and `dispose`, and the handlers between them decide which menu, pad or model call a tap
 * leads to.
 */
class NormalPkgViewPageState extends ViewModelState<NormalPkgController> {
  /**
   * The pool is passed as a function, so the adapter gets the model's current pool whenever it
   * asks and not one fixed at construction.
   */
  readonly adapter = new PkgItemAdapter(() => this.viewModel.pool);
  readonly pages: NormalPkgPagesLike;
  /** The switch-added bubble while it shows. */
  switchAddedEntry: { shownAt: number } | null = null;
  /**
   * The pending hide of the bubble, null when none is waiting. It is not observed, since no part
   * of the page is drawn from it.
   */
  private bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set by the item list: brings a row to the top. */
  jumpToItem: ((index: number) => void) | null = null;

  constructor(readonly props: NormalPkgViewPageProps) {
    super("NormalPkgViewPageState");
    this.pages = props.pages ?? appNormalPkgPages(props.entryId);
    // Only the bubble needs watching here. It is observed by reference, so it has to be replaced
    // as a whole to cause a redraw; changing `shownAt` in place would not.
    makeObservable(this, { switchAddedEntry: observableRef });
  }

  /**
   * A model handed in by the props wins. Otherwise the new one works on the database and session
   * registered for this order entry, with null from the registry passed on as undefined.
   */
  protected createViewModel(): NormalPkgController {
    return (
      this.props.createViewModel?.() ??
      new NormalPkgController({
        database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
        session: OrderEntrySessions.instance.session(this.props.entryId) ?? undefined,
        pages: appModelPages(this.props.entryId),
      })
    );
  }

  /**
   * Copies every argument before `initData` is called, because loading may depend on them. Missing
   * values become null and missing flags false, so the model does not have to deal with undefined.
   * Loading is not awaited: the page draws first and fills when the model changes.
   */
  override initState(): void {
    super.initState();
    const p = this.props;
    const vm = this.viewModel;
    vm.tableQty = p.tableQty ?? null;
    vm.pointId = p.pointId;
    vm.orderViewBean = p.orderViewBean ?? null;
    vm.price = p.price;
    vm.itemListBean = p.itemListBean ?? null;
    vm.pkgItemBean = p.pkgItemBean;
    vm.isVip = p.isVip === true;
    vm.specifyNum = p.specifyNum ?? null;
    vm.isReserveOrder = p.isReserveOrder === true;
    vm.fromCustomBillIsVip = p.fromCustomBillIsVip === true;
    vm.forceDisableSwitch = p.forceDisableSwitch === true;
    // The model reports position first, while `_onEdit` takes the entry first, so the two are
    // swapped here.
    vm.onLackMethod = (position, entry) => this._onEdit(entry, position);
    // The adapter draws the rows but does not decide what a tap means. Edit taps open the row's
    // menu, detail taps go straight to the detail page, and a class header asks for a serve way.
    const a = this.adapter;
    a.onMainItemEdit = (entry) => this._shopItemDetail(entry);
    a.onSwitchItemEdit = (wrap) => this._shopItemDetail(wrap);
    a.onMainItemDetail = (entry) => this._detailPage(entry);
    a.onSwitchItemDetail = (wrap) => this._detailPage(wrap);
    a.onClassServeWay = (classBean) => void this._showServeWayDialog(classBean);
    void vm.initData();
  }

  /**
   * A page that is no longer showing must not keep the timer running.
   */
  override onStop(): void {
    this._dismissSwitchItemAdded();
    super.onStop();
  }

  /**
   * Repeats the clearing for a state disposed of without a stop before it. Doing it twice is
   * harmless, as the second call finds no timer and no bubble.
   */
  override dispose(): void {
    this._dismissSwitchItemAdded();
    super.dispose();
  }

  /**
   * Only an explicit false locks the number of sets; leaving the argument out keeps it editable.
   */
  get isCanEditNum(): boolean {
    return this.props.isCanEditNum !== false;
  }

  /**
   * Looks the entry up by identity in the current item list and gives -1 when it is not there. The
   * sheet needs this, because its rows have their own order.
   */
  private positionOf(entry: PkgClassItemBean): number {
    return this.viewModel.itemList.indexOf(entry);
  }

  /** Sold out for the package, and sold out whatever the package says. */
  private soldOut(entry: PkgClassItemBean): { soldOut: boolean; raw: boolean } {
    // The two differ only when the package ignores sell-out: a sold-out dish then gives `soldOut`
    // false and `raw` true. Menus are locked by the first; the second only picks the wording of a
    // refusal.
    const pool = this.viewModel.pool;
    return { soldOut: entry.isClear(this.viewModel.ignoreSellOut, pool), raw: entry.isClear(false, pool) };
  }

  _onEdit(entry: PkgClassItemBean, position: number): void {
    void this.viewModel.pushDetailPage(entry, position, { isEdit: true });
  }

  /**
   * Replacements have no row in the item list, so they take the model's own route for them and
   * need no position.
   */
  _detailPage(entry: AnyEntry): void {
    if (entry instanceof PkgSwitchItemWrap) void this.viewModel.pushSwitchDetailPage(entry);
    else this._onEdit(entry, this.positionOf(entry));
  }

  /**
   * Does nothing until the package item has been loaded. `onChosen` runs only if the switch page
   * hands back a dish; leaving that page changes nothing.
   */
  private async openSwitch(onChosen: (wrap: PkgSwitchItemWrap) => void): Promise<void> {
    const packageItem = this.viewModel.packageItem;
    if (!packageItem) return;
    const wrap = await this.pages.openSwitchPage(packageItem, this.props.bsId ?? null);
    if (wrap) onChosen(wrap);
  }

  /** The item menu of an entry of the item list. */
  _itemDetail(entry: PkgClassItemBean, position: number): void {
    const vm = this.viewModel;
    const { soldOut, raw } = this.soldOut(entry);
    // Required dishes keep their place: they can be switched only when sold out for the package,
    // as the switch option below shows.
    const required = entry.pkgItemViewBean.pkgItem.isRequired === 1;
    const options: ContextMenuOption[] = [
      { title: S.option_method, disabled: soldOut, onTap: () => this._onEdit(entry, position) },
    ];
    // Left out completely when the package does not support switching, whereas a required dish
    // shows the option disabled and explains itself on tap.
    if (vm.supportSwitchItem())
      options.push({
        title: S.option_switch,
        disabled: !soldOut && required,
        // The bubble appears after a replacement has been picked, not when the switch page opens.
        onTap: () =>
          void this.openSwitch((wrap) => {
            void vm.normalItemToSwitchItem(entry, wrap);
            this._showSwitchItemAdded();
          }),
        // Reached only for a required dish that counts as available. If `raw` is still true, the
        // dish is sold out but the package ignores it, and the text says so; otherwise the text
        // names the dish as required.
        onDisabledTap: () =>
          this.pages.toast(
            raw ? S.switch_forbid_clear_required : S.switch_forbid_required(entry.getDisplayName()),
          ),
      });
    // Another entry of the same dish makes sense only once the first is in use, so the option
    // stays disabled at count 0 and for a dish that is sold out.
    options.push({
      title: S.option_add_new,
      disabled: soldOut || entry.pkgItemViewBean.count === 0,
      onTap: () => void vm.copyItem(entry, position),
    });
    this.pages.contextMenu(options);
  }

  /** The menu of a row of the selected-dishes sheet. */
  _shopItemDetail(entry: AnyEntry): void {
    const vm = this.viewModel;
    // A replacement is treated as neither sold out nor required, so none of its options is ever
    // disabled. For a dish of the package the rules match the item menu.
    const isSwitch = entry instanceof PkgSwitchItemWrap;
    const soldOut = !isSwitch && this.soldOut(entry).soldOut;
    const required = !isSwitch && entry.pkgItemViewBean.pkgItem.isRequired === 1;
    const options: ContextMenuOption[] = [
      { title: S.option_method, disabled: soldOut, onTap: () => this._detailPage(entry) },
    ];
    if (vm.supportSwitchItem())
      options.push({
        title: S.option_switch,
        disabled: !soldOut && required,
        // The row's kind decides what is exchanged: a replacement is swapped for another, a dish
        // is replaced for the first time. Unlike the item menu, this one shows no bubble.
        onTap: () =>
          void this.openSwitch((wrap) => {
            if (isSwitch) void vm.switchItemToSwitchItem(entry, wrap);
            else void vm.normalItemToSwitchItem(entry, wrap);
          }),
      });
    // A required dish can be deleted only if the model allows it for this entry; replacements and
    // optional dishes can be deleted freely.
    options.push({
      title: S.delete,
      disabled: !isSwitch && required && !vm.canDeleteRequired(entry),
      onTap: () => {
        if (isSwitch) void vm.removeSwitchItem(entry);
        else void vm.removeShopItem(entry);
      },
    });
    this.pages.contextMenu(options);
  }

  /**
   * Clears the previous bubble and its timer first. Without that, a second replacement 2000 ms
   * after the first would lose its bubble after 1000 ms, when the first timer ran out.
   */
  _showSwitchItemAdded(): void {
    this._dismissSwitchItemAdded();
    runInAction(() => {
      this.switchAddedEntry = { shownAt: Date.now() };
    });
    this.bubbleTimer = setTimeout(() => this._dismissSwitchItemAdded(), SWITCH_BUBBLE_MS);
  }

  /**
   * May be called at any time. The timer is stopped even if it is the caller, and the observed
   * field is written only when a bubble is showing.
   */
  _dismissSwitchItemAdded(): void {
    if (this.bubbleTimer) clearTimeout(this.bubbleTimer);
    this.bubbleTimer = null;
    if (this.switchAddedEntry !== null)
      runInAction(() => {
        this.switchAddedEntry = null;
      });
  }

  async _showServeWayDialog(classBean: PkgClassViewBean): Promise<void> {
    const vm = this.viewModel;
    // Offers the model's serve ways for the whole class; Cancel gives null and leaves the dishes
    // as they are.
    const way = await this.pages.chooseServeWay(vm.serveWays);
    if (way) void vm.batchChangeServeWay(classBean, way);
  }

  /**
   * Rebuilds the selected rows before the sheet is drawn and hands the adapter the model's current
   * sell-out rule, which the adapter keeps as its own copy. The promise lasts until the sheet
   * closes.
   */
  showShopCartDialog(): Promise<void> {
    this._dismissSwitchItemAdded();
    const vm = this.viewModel;
    void vm.refreshSelectedItem();
    this.adapter.ignoreSellOut = vm.ignoreSellOut;
    return this.pages.showSheet(<SelectedSheet state={this} />);
  }

  /**
   * Marks the class as selected and scrolls to its header. A class without a row in the item list
   * gives -1 and no scrolling, and before the list has been drawn there is no `jumpToItem` to
   * call.
   */
  onClassTap(classBean: PkgClassViewBean): void {
    const vm = this.viewModel;
    const id = classBean.pkgClass.pkgClassId;
    void vm.classIfSelected(id);
    const index = vm.getItemClassIndex(id);
    if (index !== -1) this.jumpToItem?.(index);
  }

  async onTapPkgNumber(): Promise<void> {
    const vm = this.viewModel;
    // The right is checked at the tap and not by locking the stepper, so a user without it gets a
    // message. Any value other than 1 refuses.
    if (vm.editNumberControl.addOrderCountAuth !== 1) {
      this.pages.toast(S.user_no_auth);
      return;
    }
    const typed = await this.pages.showNumber(vm.pkgNumber, S.set_number, vm.packageItem?.unitName ?? "");
    // Compared with null and not by truth, so a typed 0 also reaches the model, which decides
    // about it.
    if (typed !== null) void vm.confirmPkgNumber(typed, { skipMinMax: true });
  }

  /**
   * The question comes from the model and depends on the current state, so it is read before the
   * toggle. Any answer but yes leaves the state alone.
   */
  async onKitchenPrintFree(): Promise<void> {
    const vm = this.viewModel;
    if (!(await this.pages.confirm(vm.printFreeConfirmText))) return;
    vm.toggleKitchenPrintFree();
  }

  /** The red note under the sets row, or none. */
  followNote(): string | null {
    const vm = this.viewModel;
    // This note goes first: when the model says the change follows, the second is not looked at.
    // The second shows if either the package or the bill line is marked as not following the
    // amount.
    if (vm.followModify()) return S.update_set_follow_warning;
    if (vm.packageItem?.isNotFollowAmount === true || vm.itemListBean?.isNotFollowAmount === true)
      return S.update_set_not_follow_warning;
    return null;
  }
}

/**
 * Lists the classes at the left, each with a mark in its corner. With a minimum of 2, counts 0 and
 * 1 show the orange mark and count 2 shows the number; with a minimum of 0, nothing shows until
 * something is chosen.
 */
const ClassColumn = observer(function ClassColumn({ state }: { state: NormalPkgViewPageState }) {
  const vm = state.viewModel;
  return (
    <div data-testid="pkg-classes" style={{ flex: 1, overflowY: "auto", background: CLASS_BAND }}>
      {vm.classList.map((classBean) => {
        const { count, selected } = classBean;
        const min = classBean.pkgClass.choiceMinQty;
        return (
          <ButtonBase
            key={classBean.pkgClass.pkgClassId}
            data-testid="pkg-class"
            data-selected={selected ? "true" : "false"}
            onClick={() => state.onClassTap(classBean)}
            style={{
              position: "relative",
              display: "block",
              width: "100%",
              textAlign: "left",
              padding: `${sh(14)} ${sw(8)}`,
              background: selected ? PosColors.white : "transparent",
              color: selected ? PKG_ACCENT : PosColors.text,
              fontSize: sp(14),
            }}
          >
            <span
              style={{
                ...clampLines(2),
              }}
            >
              {classBean.pkgClass.pkgClassName ?? ""}
            </span>
            <span style={{ position: "absolute", top: sh(2), right: sw(2) }}>
              {count < min ? (
                <svg
                  data-testid="pkg-class-lacking"
                  viewBox="0 0 16 16"
                  width={sw(14)}
                  height={sw(14)}
                  aria-hidden
                >
                  <circle cx="8" cy="8" r="7" fill="#FF7D00" />
                  <path d="M8 4v5" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
                  <circle cx="8" cy="12" r="1" fill="#FFFFFF" />
                </svg>
              ) : count !== 0 ? (
                circleCount(withoutZero(count))
              ) : null}
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
});

// Not memoised: the model changes entries in place and redraws the list around them.
function MainItem(props: { state: NormalPkgViewPageState; entry: PkgClassItemBean; position: number }) {
  const { state, entry, position } = props;
  const vm = state.viewModel;
  const a = state.adapter;
  // Follows the package's sell-out rule, so a sold-out dish stays usable here when the package
  // ignores it.
  const soldOut = entry.isClear(vm.ignoreSellOut, vm.pool);
  const view = entry.pkgItemViewBean;
  // An extra entry shares the required flag of its dish but may be dropped, so only the original
  // row carries the mark.
  const required = view.pkgItem.isRequired === 1 && !entry.isCopy;
  // A tap on the row adds one portion and a long press opens the details; both do nothing for a
  // dish that is sold out. The stepper sits inside this row, so its wrapper stops click, pointer
  // and context-menu events from bubbling up. Otherwise a tap on its minus would also count as a
  // tap on the row.
  const press = useLongPress({
    ...PKG_ROW_PRESS,
    onTap: () => {
      if (!soldOut) void vm.plusNormalItem(entry, position);
    },
    onLongPress: () => {
      if (!soldOut) state._onEdit(entry, position);
    },
  });
  return (
    <div
      data-testid="pkg-item-row"
      data-name={entry.getDisplayName()}
      data-sold-out={soldOut ? "true" : "false"}
      {...press}
      style={{
        position: "relative",
        background: entry.flashColor ?? PosColors.white,
        padding: `${sh(10)} ${sw(10)}`,
        borderBottom: `1px solid ${PosColors.divider}`,
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", paddingRight: sw(16) }}>
        <EditIcon testId="pkg-item-edit" onTap={() => state._itemDetail(entry, position)} />
        <span
          data-testid="pkg-item-name"
          style={{
            fontSize: sp(14),
            color: soldOut ? SOLD_OUT_GREY : PosColors.text,
            ...clampLines(2),
          }}
        >
          {entry.getDisplayName()}
        </span>
        {a.entryTags(entry, soldOut)}
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: sh(6) }}>
        <span data-testid="pkg-item-raise" style={{ color: REQUIRED_RED, fontSize: sp(13) }}>
          {entry.getAddPrice()}
        </span>
        <span style={{ flex: 1 }} />
        <span
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          onKeyDown={() => {}}
          onContextMenu={(e) => e.stopPropagation()}
        >
          <NumGroup
            quantity={view.count}
            hideMinusWhenZero
            disablePlus={soldOut}
            testId="pkg-item-stepper"
            onPlusSync={() => void vm.plusNormalItem(entry, position)}
            onMinusSync={() => void vm.minusNormalItem(entry)}
            onClickNumSync={() => void vm.onEditNumber(entry)}
          />
        </span>
      </div>
      {a.methodList(entry.methods)}
      {required && (
        <span
          data-testid="pkg-item-required"
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            background: REQUIRED_RED,
            color: PosColors.white,
            fontSize: sp(10),
            padding: `0 ${sw(4)}`,
            borderBottomLeftRadius: sw(6),
          }}
        >
          {S.tag_required}
        </span>
      )}
    </div>
  );
}

/**
 * Shows headers and dishes in one scrolling list, in the order of `vm.itemList`. The index of a
 * row is also the position handed to the model and to `jumpToItem`.
 */
const ItemList = observer(function ItemList({ state }: { state: NormalPkgViewPageState }) {
  const vm = state.viewModel;
  const rows = vm.itemList;
  // Set before the headers below are drawn, as the adapter reads it while building them; without
  // serve ways there is nothing to choose.
  state.adapter.showServeWayEdit = vm.serveWays.length > 0;
  const box = useRef<HTMLDivElement | null>(null);
  // The row elements by list position, filled by the `ref` callbacks below and read when a class
  // is tapped.
  const rowEls = useRef<(HTMLElement | null)[]>([]);
  // Set again on each drawing. Both offsets are measured from the same ancestor, so their
  // difference is the row's place within the list: a row at 480 in a box at 130 scrolls to 350. A
  // missing element means no scrolling.
  state.jumpToItem = (index) => {
    const el = box.current;
    const row = rowEls.current[index];
    if (el && row) el.scrollTop = row.offsetTop - el.offsetTop;
  };
  return (
    <div
      ref={box}
      data-testid="pkg-items"
      style={{ flex: 3, overflowY: "auto", background: PosColors.white }}
    >
      {rows.map((row, i) => (
        <div
          key={row instanceof PkgClassViewBean ? `c${row.pkgClass.pkgClassId}` : `e${i}`}
          ref={(el) => {
            // React passes null when a row goes away, which empties its slot, so a jump cannot aim
            // at a removed element.
            rowEls.current[i] = el;
          }}
        >
          {row instanceof PkgClassViewBean ? (
            state.adapter.headerWidget(row)
          ) : (
            <MainItem state={state} entry={row} position={i} />
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Drawn in a dialog and not inside the page, so it is given the page's state and works on the same
 * model. Menus opened from its rows therefore change the very lists it shows.
 */
const SelectedSheet = observer(function SelectedSheet({ state }: { state: NormalPkgViewPageState }) {
  const vm = state.viewModel;
  const a = state.adapter;
  // The selected list mixes three kinds of row: class headers, dishes and replacements. Each has
  // its own drawing in the adapter, and a row of another kind would show as empty.
  const row = (r: PkgSelectedRow) => {
    if (r instanceof PkgClassViewBean) return a.headerWidget(r);
    if (r instanceof PkgClassItemBean) return a.selectMainItem(r);
    if (r instanceof PkgSwitchItemWrap) return a.selectSwitchItem(r);
    return null;
  };
  return (
    <div data-testid="pkg-selected-sheet" style={{ overflowY: "auto", maxHeight: "100%" }}>
      {vm.selectedList.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the sheet lists the model's rows in order
        <div key={i}>{row(r)}</div>
      ))}
    </div>
  );
});

/**
 * The strip below the lists: it opens the sheet, shows the counts and carries the bubble. The
 * bubble is placed at `bottom: 100%`, just above the strip, which works because the strip itself
 * is positioned. The kitchen-print box appears only when an existing bill line was passed in.
 */
const SelectedBar = observer(function SelectedBar({ state }: { state: NormalPkgViewPageState }) {
  const vm = state.viewModel;
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        background: "#F0F0F0",
        padding: `${sh(8)} ${sw(12)}`,
        fontSize: sp(13),
      }}
    >
      {state.switchAddedEntry !== null && (
        <div data-testid="pkg-switch-bubble" style={{ position: "absolute", left: sw(8), bottom: "100%" }}>
          <ChatBubble
            direction={ArrowDirection.bottom}
            color="rgba(0,0,0,0.8)"
            padding={8}
            radius={6}
            arrowWidth={12}
            arrowHeight={6}
            child={
              <span style={{ color: PosColors.white, whiteSpace: "nowrap" }}>{S.switch_item_added}</span>
            }
          />
        </div>
      )}
      <ButtonBase
        data-testid="pkg-view-selected"
        onClick={() => void state.showShopCartDialog()}
        style={{ color: PKG_ACCENT, fontSize: sp(13) }}
      >
        <span aria-hidden style={{ marginRight: sw(4) }}>
          ▲
        </span>
        {S.view_selected_item}
      </ButtonBase>
      <span data-testid="pkg-selected-counts" style={{ color: SOLD_OUT_GREY, marginLeft: sw(4) }}>
        {`（${S.item_count}${withoutZero(vm.getItemTotalCounts())}  |  ${S.unit_count}${withoutZero(vm.getItemTypeCounts())}）`}
      </span>
      <span style={{ flex: 1 }} />
      {state.props.itemListBean && (
        <CheckBoxRow
          marked={vm.kitchenPrintFree}
          testId="pkg-kitchen-print-free"
          canChange={() => {
            // The confirmation takes time, so the box is told at once not to change. Its mark
            // comes from `vm.kitchenPrintFree` and moves only after a yes.
            void state.onKitchenPrintFree();
            return false;
          }}
          onChanged={() => {}}
          child={<span>{S.shop_kitchen_print_free_yh}</span>}
        />
      )}
    </div>
  );
});

/**
 * Price and detail text are asked of the model on each drawing and not kept here. Confirming hands
 * the opener's `onResult` to the model, or null when there is none, as the model decides whether
 * and when the confirmation succeeds.
 */
const TotalBar = observer(function TotalBar({ state }: { state: NormalPkgViewPageState }) {
  const vm = state.viewModel;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        background: PosColors.white,
        padding: `${sh(8)} ${sw(12)}`,
        borderTop: `1px solid ${PosColors.divider}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: REQUIRED_RED, fontSize: sp(20), fontWeight: 700 }}>
          <span data-testid="pkg-total-title" style={{ fontSize: sp(14) }}>
            {vm.totalTitle}
          </span>
          <span data-testid="pkg-total-price">{toPrice(vm.getTotalPrice())}</span>
        </div>
        <div data-testid="pkg-total-detail" style={{ color: SOLD_OUT_GREY, fontSize: sp(12) }}>
          {vm.getTotalDetail()}
        </div>
      </div>
      <ButtonBase
        data-testid="pkg-confirm"
        onClick={() => void vm.confirmClick(state.props.onResult ?? null)}
        style={{
          background: PKG_ACCENT,
          color: PosColors.white,
          borderRadius: sw(4),
          padding: `${sh(10)} ${sw(20)}`,
          fontSize: sp(15),
        }}
      >
        {S.confirm_modify}
      </ButtonBase>
    </div>
  );
});

const SetsRow = observer(function SetsRow({ state }: { state: NormalPkgViewPageState }) {
  const vm = state.viewModel;
  // One flag locks plus, minus and the number together, so a given number of sets cannot be
  // changed by another way in.
  const off = !state.isCanEditNum;
  // Worked out anew on each drawing, so the note can come and go as the model changes; null draws
  // no line at all.
  const note = state.followNote();
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          background: PosColors.white,
          padding: `${sh(8)} ${sw(12)}`,
          borderBottom: `1px solid ${PosColors.divider}`,
        }}
      >
        <span style={{ fontSize: sp(14) }}>{S.set_number}</span>
        <span style={{ flex: 1 }} />
        <NumGroup
          quantity={vm.pkgNumber}
          testId="pkg-number"
          disablePlus={off}
          disableMinus={off}
          disableNum={off}
          onPlusSync={() => void vm.plusPkgNumber()}
          onMinusSync={() => void vm.minusPkgNumber()}
          onClickNumSync={() => void state.onTapPkgNumber()}
        />
      </div>
      {note !== null && (
        <div
          data-testid="pkg-follow-note"
          style={{ color: REQUIRED_RED, fontSize: sp(12), padding: `${sh(4)} ${sw(12)}` }}
        >
          {note}
        </div>
      )}
    </>
  );
});

/** Composes one normal set-meal package: classes, items, number of sets, price and confirmation. */
const NormalPkgViewPageView = observer(function NormalPkgViewPage(props: NormalPkgViewPageProps) {
  // Created through a function and then handed to every part below, so that they all act on one
  // model and one bubble. The title is read from the props and shows before the package has been
  // loaded.
  const state = usePageState(() => new NormalPkgViewPageState(props));
  const vm = state.viewModel;
  return (
    <div data-testid="normal-pkg-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PosActionBar
        title={`[${S.normal}]${props.pkgItemBean.name ?? ""}`}
        onBack={() => state.pages.close()}
      />
      {vm.isMysteryBox && promptMessageWidget(S.pkg_random_mode)}
      <SetsRow state={state} />
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <ClassColumn state={state} />
        <ItemList state={state} />
      </div>
      <SelectedBar state={state} />
      <TotalBar state={state} />
    </div>
  );
});

/** `open`: how the bill page opens it, with a count pool of its own (see `openNormalPkgViewPage`). */
export const NormalPkgViewPage = Object.assign(definePage(NORMAL_PKG_ROUTE, NormalPkgViewPageView), {
  open: openNormalPkgViewPage,
});
