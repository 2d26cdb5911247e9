/*
 * Draws the voucher page and connects its view model to dialogs, navigation and the order
 * database. The state object builds the view model with a set of callbacks, finds an ordering
 * session asynchronously and starts the view model once there is one. The observer components read
 * the view model's fields and pass clicks back to it, so what is on screen follows from its lookup
 * result and mode flags. Package choices travel through lines stored in the session's database,
 * while a single item's choices come back as a page result. Until a session is known, or after its
 * database closes, the callbacks that need it answer with null, an empty value or no action.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LifeState } from "../../../lib/base/life-state";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { argb, PosColors } from "../../../lib/res/pos-colors";
import { PAD_DESIGN, ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { fitText } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import { ItemPrice } from "../../model/addorder/item-price";
import { MethodUtil } from "../../model/addorder/method-util";
import {
  type OrderEntrySession,
  OrderEntrySessions,
  reuseOrderEntrySession,
} from "../../model/addorder/order-entry-session";
import { PriceModel } from "../../model/addorder/price-model";
import { ItemDetailBean } from "../../model/bean/item-detail-bean";
import type { OrderViewBean } from "../../model/bean/order-view-bean";
import {
  CouponColors,
  type CouponShowItem,
  chosenMethods,
  couponTypeColor,
  couponTypeName,
  firstEditionNames,
  showItemName,
  type TextPart,
  VOUCHER_POINT_ID,
} from "../../model/coupon/coupon-rules";
import type {
  VerifyCouponNext,
  VerifyCouponPageArgs,
  VerifyCouponResult,
} from "../../model/coupon/verify-coupon-args";
import {
  composedPackage,
  deletePackagesExcept,
  setVoucherPackageServeWay,
  voucherPackageItems,
  voucherPackageLines,
} from "../../model/coupon/voucher-package-lines";
import { PkgItemBean } from "../../model/pkg/normal/pkg-item-bean";
import { OrderLineWriter } from "../../repository/order-line-writer";
import { actionbarIcon } from "../../res/styles";
import { openPage, openPageForResult, popUntil } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { NumGroup } from "../../view/misc/num-group";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { showChangeNumber } from "../../view/pad/change-number-sheet";
import { ScanEngine } from "../../view/scan/scan-engine";
import {
  type CouponItemDetail,
  type VerifyCouponUi,
  VerifyCouponViewModel,
} from "./verify-coupon-view-model";

/**
 * A missing amount is formatted as zero, so a label built from it still shows a figure.
 */
const money = (value: number | null | undefined) => toPrice(value ?? 0, { ifThousandSign: true });

/**
 * Builds the styled body of a confirm dialog from text runs, one span each. A run without bold or
 * red inherits the block's look, and pre-wrap keeps line breaks inside the texts.
 */
function partsView(parts: TextPart[]) {
  return (
    <div style={{ textAlign: "left", whiteSpace: "pre-wrap", fontSize: sp(14), color: PosColors.text }}>
      {parts.map((p, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed while shown
          key={i}
          style={{
            fontWeight: p.bold ? 600 : undefined,
            color: p.red ? CouponColors.red : undefined,
            lineHeight: p.lineHeight,
          }}
        >
          {p.text}
        </span>
      ))}
    </div>
  );
}

/** The one writer of the scratch table's lines; its queue is that of every writer. */
function lineWriter(db: AppDatabase): OrderLineWriter {
  // Built at each call from the database the caller has just checked, so the page itself keeps no
  // writer from one use to the next.
  return new OrderLineWriter(db.orderDao, new PriceModel());
}

/**
 * Holds what lives as long as the page: the view model, the ordering session and the flag that the
 * page has gone. The constructor creates the view model, initState finds the session and only then
 * starts the view model, and dispose ends both the view model and the page state.
 */
class VerifyCouponState extends LifeState {
  readonly viewModel: VerifyCouponViewModel;
  /**
   * Set in dispose and read when the session lookup resolves, so that a page already left does not
   * start its view model.
   */
  private closed = false;
  /** The ordering session the page works on, once it is known. */
  private session: OrderEntrySession | null = null;

  constructor(readonly args: VerifyCouponPageArgs) {
    super("VerifyCouponState");
    // The callbacks are made before the session is found and before viewModel is assigned. They
    // must therefore read both through "this" when they are called, not copy them here.
    this.viewModel = new VerifyCouponViewModel(args, this.ui());
  }

  /**
   * Gives the view model its way to the screen, to other pages and to the database. Each callback
   * that needs the database asks for it again on every call, so one made before the session
   * arrives gets the empty answer and a later one gets real data.
   */
  private ui(): VerifyCouponUi {
    // Null closes the page without a result, which tells the opener that nothing was written off.
    // Any other step is wrapped: "settle" pops { writtenOff: true, next: "settle" }, and the
    // opener acts on next.
    const close = (next: VerifyCouponNext | null) => {
      const result: VerifyCouponResult | undefined = next === null ? undefined : { writtenOff: true, next };
      MyNavigator.instance.popResult(result);
    };
    return {
      toast: (t) => Toast.show(t),
      info: (t) => Dialogs.info(t),
      // Options left out become the dialog's null or undefined. Styled parts go in as a content
      // widget beside the plain content string, so a caller can give either.
      confirm: (title, o = {}) =>
        Dialogs.confirm(title, {
          content: o.content ?? null,
          contentWidget: o.parts ? partsView(o.parts) : undefined,
          confirmText: o.confirmText ?? null,
          cancelText: o.cancelText ?? null,
          titleColor: o.redTitle ? CouponColors.red : undefined,
        }),
      confirmChoice: (title, o) => Dialogs.confirmChoice(title, o),
      // The outcome arrives through onCode, not through a returned value, so the view model goes
      // on in that callback.
      authorise: (message, onCode) => void MobileAuthDialog.show(message, onCode),
      // Turns the scanner's callback into a promise so that the view model can await the scan; the
      // wait lasts until the scanner calls resolve.
      scan: (bottomType) => new Promise((resolve) => void ScanEngine.scan(resolve, { bottomType })),
      // Taking focus from the active element lets an on-screen keyboard close. The optional calls
      // cover a page with nothing focused and an element that has no blur method.
      hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      itemDetail: (item, quantity) => this.itemDetail(item, quantity),
      composePackage: (item, quantity) => this.composePackage(item, quantity),
      // No database gives an empty list, the same answer as a package with no stored lines.
      packageLines: async (itemId) => {
        const db = this.database();
        return db ? voucherPackageLines(db, itemId) : [];
      },
      packageItems: async (itemId) => {
        const db = this.database();
        return db ? voucherPackageItems(db, itemId) : [];
      },
      // The deletion is started but not awaited: the caller carries on before the lines are gone
      // and does not learn when they are.
      clearPackages: (keep) => {
        const db = this.database();
        if (db) void deletePackagesExcept(db, lineWriter(db), keep);
      },
      // Clearing is awaited before the read, so a call with clear set returns the text as it
      // stands afterwards. Names are joined with a bar: "no ice" and "less sugar" give "no
      // ice|less sugar". A null name still takes its place as an empty piece between bars.
      remarks: async (clear) => {
        const db = this.database();
        if (!db) return "";
        if (clear) await lineWriter(db).replaceRemarks(VOUCHER_POINT_ID, []);
        return (await db.orderDao.queryPointRemarks(VOUCHER_POINT_ID)).map((r) => r.name ?? "").join("|");
      },
      serveWays: async () => {
        const db = this.database();
        return db ? db.serveWayDao.allServeWays() : [];
      },
      setPackageServeWay: async (itemId, serveWayId) => {
        const db = this.database();
        if (db) await setVoucherPackageServeWay(db, lineWriter(db), itemId, serveWayId);
      },
      // Only an explicit true counts as an edit; leaving the remark page without a result gives
      // false.
      editRemarks: async () =>
        (await openPageForResult("RemarkPage", { pointId: VOUCHER_POINT_ID })) === true,
      close,
      // Replaces this page by a new one with fresh arguments, closing first so that the two do not
      // stack up. When next has no entryId, this page's own is passed on, which keeps the new page
      // on the same ordering session.
      reopen: (next) => {
        MyNavigator.instance.closePage();
        openPage("VerifyCouponPage", { ...next, entryId: next.entryId ?? this.args.entryId });
      },
      toTableHome: () => popUntil("TablePage"),
    };
  }

  /** The session's database while it is open. */
  private database() {
    // Open is tested at each call because the session can be closed while this page still holds
    // it. Callers must handle null, and they do so by returning an empty answer or doing nothing.
    return this.session?.database.isOpen ? this.session.database : null;
  }

  /** The item detail page hands its choices back: a voucher's single item never becomes a local line. */
  private async itemDetail(show: CouponShowItem, quantity: number): Promise<CouponItemDetail | null> {
    const db = this.database();
    const b = show.bean;
    // A closed database and an item absent from the local menu end alike: the log line is written
    // and null goes back without a page being opened.
    const row = db ? await db.itemDao.queryItem(String(b.itemId ?? "")) : null;
    if (!row) {
      MyLogger.log(`[voucher] item ${b.itemId} is not in the local menu`);
      return null;
    }
    const name = b.item?.name ?? "";
    // The size goes in front of the name, so size "Large" of "Latte" reads "(Large)Latte"; without
    // a size the plain name stays. The spread makes a new object, leaving the queried row with its
    // own name.
    const item = { ...row, name: (b.itemSizeName ?? "") !== "" ? `(${b.itemSizeName})${name}` : name };
    // The record is filled from the voucher's row, so the page opens with the methods, serve way
    // and quantity already chosen. The price is the voucher's, zero if missing, and not the
    // menu's. A missing size stays null, since String would turn it into the text "null".
    const record = new ItemDetailBean(item, {
      sizeId: b.itemSizeId == null ? null : String(b.itemSizeId),
      itemType: 1,
      pointId: this.viewModel.point?.pointId ?? 0,
      itemPrice: new ItemPrice({ price: b.price ?? 0 }),
      methods: chosenMethods(show),
      initNum: quantity,
      serveWayId: show.serveWayId,
    });
    const entryId = this.session?.entryId ?? 0;
    const result = await openPageForResult("ItemDetailPage", {
      entryId,
      record,
      handBack: true,
    });
    // Leaving the page without a result gives null, which the caller can tell apart from a choice
    // with no methods, where the list is empty.
    if (!result) return null;
    return {
      quantity: result.count,
      methods: (result.methodList ?? []).map((m) => MethodUtil.baseMethodToOrderMethod(m)),
      serveWayId: result.serveWayId,
    };
  }

  /** The package page on the scratch table; what it composed is read back from there. */
  private async composePackage(item: CouponShowItem, quantity: number) {
    // One database object serves both the lookup before the package page and the read after it.
    // Without one, null is returned and no page opens.
    const db = this.database();
    if (!db) return null;
    const itemId = String(item.bean.itemId ?? "");
    // A package composed before is edited in place: the page replaces its lines.
    const [edited] = await voucherPackageLines(db, itemId);
    // The page's own result is ignored: what counts is what it left in the table, so it must be
    // awaited before the read below. With no earlier lines, orderViewBean is null and the package
    // starts afresh. The quantity is handed in as specifyNum with editing switched off, so it
    // stays the one the voucher row asked for.
    await openPageForResult("NormalPkgViewPage", {
      entryId: this.session?.entryId ?? 0,
      bsId: this.viewModel.bsId,
      orderViewBean: edited ?? null,
      pkgItemBean: new PkgItemBean(itemId, item.bean.pkgBaseInfo?.name ?? ""),
      price: item.bean.price ?? 0,
      pointId: VOUCHER_POINT_ID,
      isVip: false,
      isCanEditNum: false,
      specifyNum: quantity,
    });
    return composedPackage(db, itemId);
  }

  override initState(): void {
    super.initState();
    // Order entry's own session; opened from the bill or the payment page, the ordering session
    // already open, or one of its own. A database that would not open has been reported; the page
    // then stays empty.
    const entryId = this.args.entryId;
    // The test is for null or undefined, so an entryId of 0 is still looked up as an id. The
    // direct lookup is wrapped in a promise to give both cases one path, which means the session
    // is never set before initState returns.
    const found =
      entryId == null
        ? reuseOrderEntrySession()
        : Promise.resolve(OrderEntrySessions.instance.session(entryId));
    void found.then((session) => {
      // Stored before start is called, because the view model reaches the database through
      // callbacks that read this field. With no session, start is not called at all.
      this.session = session;
      if (session && !this.closed) void this.viewModel.start();
    });
  }

  /**
   * Opens the number sheet on the current count, whole numbers only. Cancelling leaves the count
   * alone; a typed number goes to the view model as it is, with no range check on this side.
   */
  async editNum(): Promise<void> {
    const vm = this.viewModel;
    const typed = await showChangeNumber(vm.useNum, {
      title: S.use_num,
      supportDecimal: false,
      decimalNum: 0,
    });
    if (typed) vm.editNum(typed.quantity);
  }

  override dispose(): void {
    // A session lookup still in flight sees this flag when it resolves and leaves the disposed
    // view model alone.
    this.closed = true;
    this.viewModel.dispose();
    super.dispose();
  }
}

/**
 * Decides only the shape of the serve way buttons: a cell 70 wide is 20 high at the tablet ratio
 * of 3.5 and about 32 high at 2.2.
 */
function isTabletLayout(): boolean {
  return ScreenAdapt.instance.designWidth === PAD_DESIGN.width;
}

/**
 * Shared by the rows of several components. The sizes are worked out once, when the module loads,
 * unlike those written inside the components, which are worked out at each render.
 */
const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: sw(6),
  padding: `${sh(8)} ${sw(15)}`,
  fontSize: sp(14),
  color: PosColors.text,
} as const;

/**
 * With flex 1, buttons side by side share the width equally. The query button next to the code
 * field overrides this with "none" to keep its natural width.
 */
const buttonStyle = {
  padding: `${sh(12)} ${sw(10)}`,
  fontSize: sp(15),
  color: PosColors.white,
  background: PosColors.mainTeal,
  border: "none",
  borderRadius: sw(4),
  flex: 1,
} as const;

/**
 * One selectable item of a voucher, in one of three looks: fixed, free or chosen. A fixed row is
 * grey, ignores clicks, hides its marker but keeps the marker's space so names stay aligned, and
 * has no edit button.
 */
const ShowItemRow = observer(function ShowItemRow(props: {
  vm: VerifyCouponViewModel;
  item: CouponShowItem;
  index: number;
}) {
  const { vm, item, index } = props;
  // Selection goes by position, so index must be the item's place in vm.showItems; selectItem and
  // editItem receive the same number.
  const chosen = index === vm.selectPosition;
  const open = vm.canChoose(item);
  const b = item.bean;
  return (
    <div
      data-testid={`coupon-item-${index}`}
      data-chosen={chosen ? "1" : "0"}
      onClick={() => (open ? void vm.selectItem(index) : undefined)}
      onKeyDown={undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(8),
        margin: `${sh(4)} ${sw(15)}`,
        padding: `${sh(8)} ${sw(10)}`,
        borderRadius: sw(4),
        border: `1px solid ${chosen ? PosColors.mainTeal : PosColors.divider}`,
        background: !open ? PosColors.lightGrey : chosen ? "#E8F7F8" : PosColors.white,
      }}
    >
      <span style={{ display: "flex", visibility: open ? "visible" : "hidden" }}>
        <ImageView
          path={chosen ? "assets/img/ic_select.png" : "assets/img/pic_cycle_gray.png"}
          width={sw(16)}
          height={sw(16)}
        />
      </span>
      <span style={{ flex: 1 }}>
        {`${index + 1}.${showItemName(item)}`}
        {b.ifLimit === true && b.limitCount != null && open ? (
          <span style={{ color: CouponColors.red, marginLeft: sw(6) }}>
            {S.xian + withoutZero(b.limitCount)}
          </span>
        ) : null}
        {!open ? <span style={{ color: PosColors.textSub, marginLeft: sw(6) }}>{S.gu}</span> : null}
        {b.itemType === 1 ? (
          <span style={{ color: PosColors.mainTeal, marginLeft: sw(6) }}>{S.tag_pkg}</span>
        ) : null}
        <PortionLines portions={item.methodGroups} />
        {chosen && b.itemType === 1 ? <PackageParts lines={vm.orderList} /> : null}
      </span>
      {open ? (
        <button
          type="button"
          data-testid={`coupon-item-edit-${index}`}
          onClick={(e) => {
            // The edit button lies inside the clickable row. Without this, a click on it would
            // bubble up and run selectItem as well.
            e.stopPropagation();
            void vm.editItem(index);
          }}
          style={{ border: "none", background: "none", display: "flex" }}
        >
          <ImageView path="assets/img/ic_edit.png" width={sw(18)} height={sw(18)} />
        </button>
      ) : null}
    </div>
  );
});

/** The parts of the chosen package as composed: name, quantity, serve way and methods. */
function PackageParts({ lines }: { lines: readonly OrderViewBean[] }) {
  // Only the first order line is read, as the chosen package is expected there. An empty list
  // gives no parts, and nothing is drawn.
  const parts = lines[0]?.children ?? [];
  return (
    <>
      {parts.map((part, i) => {
        const rich = MethodUtil.richMethods(part.methods);
        // The second line is drawn only when it has something to say. A part "Rice" with number 2
        // and neither serve way nor methods is just "-Rice x 2".
        const extra = part.serveWayName !== null || part.methods.length > 0;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts are positional
          <div key={i} data-testid="coupon-pkg-part" style={{ fontSize: sp(12), color: PosColors.textSub }}>
            <div>{`-${part.name} x ${withoutZero(part.orderBean.number)}`}</div>
            {extra ? (
              <div>
                {part.serveWayName !== null ? `[${part.serveWayName}]` : ""}
                {rich.spans.map((span, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
                  <span key={j} style={{ color: argb(span.color) }}>
                    {span.text}
                  </span>
                ))}
              </div>
            ) : null}
          </div>
        );
      })}
    </>
  );
}

/** The chosen serve way and methods, one line per portion, numbered when there are several. */
function PortionLines({ portions }: { portions: unknown[][] | null }) {
  if (!portions || portions.length === 0) return null;
  return (
    <>
      {portions.map((portion, i) => {
        // A portion mixes kinds of entry: its first string is the serve way. The portion is then
        // wrapped as the sole group for chosenMethods, so that only its own methods come back.
        // With two portions, the second with serve way "Later" starts "2.[Later]"; a single
        // portion gets no number.
        const way = portion.find((e): e is string => typeof e === "string");
        const rich = MethodUtil.richMethods(chosenMethods({ methodGroups: [portion] }));
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: portions are positional
            key={i}
            data-testid="coupon-item-methods"
            style={{ fontSize: sp(12), color: PosColors.textSub }}
          >
            {portions.length > 1 ? `${i + 1}.` : ""}
            {way !== undefined ? `[${way}]` : ""}
            {rich.spans.map((span, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
              <span key={j} style={{ color: argb(span.color) }}>
                {span.text}
              </span>
            ))}
          </div>
        );
      })}
    </>
  );
}

/**
 * Shows the voucher that was found: source, kind, amount, name, count control and its items. Plus,
 * minus and a typed number all end in the view model, whose useNum is what the control displays.
 */
const VoucherBlock = observer(function VoucherBlock({ state }: { state: VerifyCouponState }) {
  const vm = state.viewModel;
  const data = vm.data;
  const ticket = vm.ticketParam;
  // Nothing is drawn until there is an answer, a ticket and at least one entry in ticketAllParam,
  // so the code below can read data and ticket without null checks.
  if (!data || !ticket || (data.ticketAllParam?.length ?? 0) === 0) return null;
  // A missing type counts as 0. Type 6 is counted in times: it shows the remaining and total
  // times, and an extra row with the amount for one time and the most that can be used.
  const type = ticket.couponType ?? 0;
  // Decides which item list appears, never both. Selectable rows need the second edition outside
  // payment; in payment mode, or for other item coupons, the plain numbered names are used, which
  // are worked out from the number in use.
  const secondEdition = !vm.payment && vm.isSecondEdition;
  const names = vm.isItemCoupon && !secondEdition ? firstEditionNames(data, vm.payment, vm.useNum) : [];
  return (
    <div data-testid="verify-coupon-voucher">
      <div style={rowStyle}>{S.coupon_source + (ticket.channelName ?? "")}</div>
      <div style={{ display: "flex", alignItems: "center", gap: sw(10), padding: `0 ${sw(15)}` }}>
        <div
          data-testid="verify-coupon-kind"
          style={{
            background: couponTypeColor(type),
            color: PosColors.white,
            borderRadius: sw(4),
            padding: `${sh(8)} ${sw(12)}`,
            textAlign: "center",
            minWidth: sw(90),
          }}
        >
          <div style={{ fontSize: sp(12) }}>{couponTypeName(type, ticket.channel)}</div>
          <div style={{ fontSize: sp(18) }}>{money(ticket.discount)}</div>
        </div>
        <div data-testid="verify-coupon-name" style={{ fontSize: sp(14), ...fitText(2) }}>
          {ticket.name ?? ""}
        </div>
      </div>
      <div style={rowStyle}>
        <span data-testid="verify-coupon-count" style={{ color: PosColors.textSub }}>
          {type === 6
            ? fillPlaceholders(S.all_times_remain_time, data.remainTimes ?? "", data.allTimes ?? "")
            : fillPlaceholders(S.can_use_count, data.canUseMaxCount ?? "")}
        </span>
        <span style={{ flex: 1 }} />
        <span>{S.this_use}</span>
        <NumGroup
          quantity={vm.useNum}
          disableMinus={vm.useNum <= 1}
          onPlusSync={() => vm.onPlusNum()}
          onMinusSync={() => vm.onMinusNum()}
          onClickNumSync={() => void state.editNum()}
          testId="verify-coupon-num"
        />
      </div>
      {type === 6 ? (
        <div style={rowStyle}>
          <span>{fillPlaceholders(S.single_time, money(data.singleTimeMoney))}</span>
          <span>{fillPlaceholders(S.max_use_times, data.canUseMaxCount ?? "")}</span>
        </div>
      ) : null}
      {secondEdition
        ? vm.showItems.map((item, i) => (
            <ShowItemRow key={String(item.bean.itemId)} vm={vm} item={item} index={i} />
          ))
        : null}
      {names.length > 0 ? (
        <div
          data-testid="verify-coupon-items"
          style={{ margin: `${sh(4)} ${sw(15)}`, background: PosColors.lightGrey, borderRadius: sw(6) }}
        >
          {names.map((name, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
              key={i}
              style={{ padding: `${sh(6)} ${sw(10)}`, borderBottom: `1px solid ${PosColors.divider}` }}
            >
              {`${i + 1}.${name}`}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Offers the remark of the whole bill and, where allowed, the print-free checkbox. An empty remark
 * shows the hint text in its place.
 */
const RemarkRows = observer(function RemarkRows({ vm }: { vm: VerifyCouponViewModel }) {
  if (!vm.showFunction) return null;
  return (
    <div style={rowStyle} data-testid="verify-coupon-remark-row">
      {vm.canPrintFree ? (
        <label style={{ display: "flex", alignItems: "center", gap: sw(4) }}>
          <input
            type="checkbox"
            data-testid="verify-coupon-print-free"
            checked={vm.printFree}
            onChange={async (e) => {
              // Read before the await: the box is controlled by vm.printFree, so React puts the
              // old state back after the event and a later read would give that. If the question
              // is declined, nothing is set and the box stays as it was.
              const value = e.target.checked;
              // Asked first, in the words of the choice being made.
              if (await Dialogs.confirm(vm.printFreeText)) vm.setPrintFree(value);
            }}
          />
          {S.shop_kitchen_print_free_yh}
        </label>
      ) : null}
      <button
        type="button"
        data-testid="verify-coupon-remark"
        onClick={() => void vm.editRemarks()}
        style={{ flex: 1, display: "flex", border: "none", background: "none", gap: sw(4), fontSize: sp(14) }}
      >
        <span>{`${S.full_bill_remark}: `}</span>
        <span
          style={{
            flex: 1,
            textAlign: "left",
            color: PosColors.textSub,
            background: PosColors.white,
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          {vm.remarkText !== "" ? vm.remarkText : S.remark_hint}
        </span>
        <ImageView path="assets/img/ic_arrow_right.png" width={sw(12)} height={sw(12)} />
      </button>
    </div>
  );
});

/**
 * One button per serve way, each applying its way through the view model. It needs the same
 * showFunction flag as the remark row and also at least one serve way, so the label never stands
 * alone.
 */
const ServeWayRow = observer(function ServeWayRow({ vm }: { vm: VerifyCouponViewModel }) {
  if (!vm.showFunction || vm.serveWays.length === 0) return null;
  return (
    <div style={{ ...rowStyle, alignItems: "flex-start" }} data-testid="verify-coupon-serve-ways">
      <span
        data-testid="verify-coupon-serve-label"
        style={{
          width: sw(70),
          flexShrink: 0,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {S.selected_dishes}
      </span>
      {/* Four cells a row whatever their names: a long name wraps, never widens the page. */}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "grid",
          gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
          gap: sw(6),
        }}
      >
        {vm.serveWays.map((way) => (
          <button
            key={way.id}
            type="button"
            data-testid="verify-coupon-serve-way"
            onClick={() => void vm.fastModifyServeWay(way)}
            style={{
              aspectRatio: isTabletLayout() ? "3.5" : "2.2",
              minWidth: 0,
              padding: `0 ${sw(2)}`,
              overflow: "hidden",
              fontSize: sp(11),
              lineHeight: 1.1,
              overflowWrap: "anywhere",
              border: `1px solid ${PosColors.mainTeal}`,
              color: PosColors.mainTeal,
              background: PosColors.white,
              borderRadius: sw(4),
            }}
          >
            {way.name ?? ""}
          </button>
        ))}
      </div>
    </div>
  );
});

const WriteOffButtons = observer(function WriteOffButtons({ state }: { state: VerifyCouponState }) {
  const vm = state.viewModel;
  // Uses the same test on ticketAllParam as the voucher block, so there is no write-off button
  // before a lookup has brought entries.
  if ((vm.data?.ticketAllParam?.length ?? 0) === 0) return null;
  // All buttons run the same write-off and differ only in the step that should follow it, which is
  // handed over as next.
  const button = (text: string, next: VerifyCouponNext, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      style={buttonStyle}
      onClick={() => void vm.confirmWriteOff(next)}
    >
      {text}
    </button>
  );
  // In this mode the user picks what comes next from three steps: scan on, add to the order or
  // settle. Otherwise there is a plain confirm with the step "done", joined by scanning on when
  // the page was not opened for payment.
  if (vm.noSettlePageSettle) {
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: sh(8), padding: sw(15) }}>
        {button(S.write_off_orders_continue_scan_code, "continueScan", "verify-coupon-continue-scan")}
        {button(S.write_off_orders_continue_add_order, "addOrder", "verify-coupon-add-order")}
        {button(S.write_off_orders_continue_settle, "settle", "verify-coupon-settle")}
      </div>
    );
  }
  return (
    <div style={{ display: "flex", gap: sw(10), padding: sw(15) }}>
      {!vm.payment
        ? button(S.write_off_orders_continue_scan_code, "continueScan", "verify-coupon-continue-scan")
        : null}
      {button(S.confirm_write_off, "done", "verify-coupon-confirm")}
    </div>
  );
});

/**
 * Puts the page together. The write-off buttons stand outside the scrolling part, so a long
 * voucher cannot push them off the screen. The blocks in between decide for themselves whether to
 * draw, and the amounts to pay and already covered appear only in payment mode. The code field
 * takes focus only if the page was opened with an empty code.
 */
const VerifyCouponView = observer(function VerifyCouponView({ state }: { state: VerifyCouponState }) {
  const vm = state.viewModel;
  return (
    <div
      data-testid="verify-coupon-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.white }}
    >
      <PosActionBar
        title={S.aggregate_verify_coupon}
        onBack={() => vm.back()}
        actions={[
          {
            kind: "widget",
            // Scanning starts from the bar and goes through the view model, as typing and the
            // query button do, so every way of entering a code meets the same state.
            builder: () =>
              actionbarIcon("assets/img/ic_scan.png", () => void vm.scanAction(), {
                testId: "verify-coupon-scan",
              }),
          },
        ]}
      />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {vm.payment ? (
          <div style={rowStyle}>
            <span data-testid="verify-coupon-need-pay">
              {fillPlaceholders(S.need_pay, money(vm.needPay))}
            </span>
            <span style={{ flex: 1 }} />
            <span>{S.substituted_money}</span>
            <span data-testid="verify-coupon-deduction" style={{ color: CouponColors.red }}>
              {money(vm.alreadyUseMoney)}
            </span>
          </div>
        ) : null}
        <div style={rowStyle}>
          <input
            data-testid="verify-coupon-code"
            value={vm.code}
            placeholder={S.please_enter_coupon_number}
            autoFocus={state.args.couponCode === ""}
            onChange={(e) => vm.setCode(e.target.value)}
            // An input is as wide as 20 characters unless let shrink: the button beside it stays on the screen.
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(15),
              padding: sw(8),
              border: `1px solid ${PosColors.divider}`,
            }}
          />
          {vm.showClear ? (
            <button
              type="button"
              data-testid="verify-coupon-clear"
              onClick={() => vm.setCode("")}
              style={{ border: "none", background: "none", display: "flex" }}
            >
              <ImageView path="assets/img/ic_close_dialog.png" width={sw(16)} height={sw(16)} />
            </button>
          ) : null}
          <button
            type="button"
            data-testid="verify-coupon-query"
            onClick={() => void vm.queryTicket()}
            style={{ ...buttonStyle, flex: "none" }}
          >
            {S.verify_coupon}
          </button>
        </div>
        <VoucherBlock state={state} />
        <RemarkRows vm={vm} />
        <ServeWayRow vm={vm} />
      </div>
      <WriteOffButtons state={state} />
    </div>
  );
});

/** Looks a group-buying voucher up and writes it off against the order or the settlement. */
export const VerifyCouponPage = definePage(
  "VerifyCouponPage",
  observer(function VerifyCouponPage(props: VerifyCouponPageArgs) {
    // Keeps the arguments of the first render, so the state goes on working with what the page was
    // opened with even if later renders bring other props. Other arguments take a new page, as
    // reopen does.
    const args = useRef(props).current;
    const state = usePageState(() => new VerifyCouponState(args));
    return <VerifyCouponView state={state} />;
  }),
);
