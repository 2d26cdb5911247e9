/*
 * Shows an online order with its dishes, warnings and total, and turns the three buttons into
 * calls on the view model. The page component creates an OnlineOrderDetailState, which builds the
 * view model, starts its loading and closes the page when the view model reports that it has
 * finished. Drawing goes downwards: the page hands each line with the serve ways and the item pool
 * to LineRow, which uses MethodLine for the dish and again for each package part. Rights and
 * refusals come from the view model, while the state class adds the questions, toasts and
 * navigation around them.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import type { OrvOrderDetailItem, OrvOrderMethod } from "../../../lib/model/http/bean/orv-order-detail-bean";
import type { OrvOrderItem } from "../../../lib/model/http/bean/orv-order-list-bean";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { Analytics } from "../../../lib/platform/analytics";
import { argb, PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { formatRichMethods } from "../../model/addorder/rich-methods";
import { openOnlineOrderSession } from "../../model/online/online-order-entry";
import { openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { outlinedButton, RemarkBand } from "../../view/online/online-order-views";
import { type OnlineDetailDialogs, OnlineOrderDetailViewModel } from "./online-order-detail-view-model";

/** Names wrap to two lines at most. */
const twoLines = {
  overflow: "hidden",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
} as const;

/**
 * Limits and sold-outs are looked up by item and size, and a dish without a size uses "-1" as its
 * size key. An empty string counts as no size too, so null, undefined and "" all give "-1".
 */
const sizeOf = (sizeId: string | null | undefined) => (sizeId ? sizeId : "-1");

/**
 * The view model asks its questions and closes the page through these callbacks, so it needs no UI
 * imports for them and a test can pass scripted answers instead.
 */
const pageDialogs: OnlineDetailDialogs = {
  // The dialog cannot be dismissed by tapping beside it, so taking over a table needs an explicit
  // answer.
  confirmTakeover: (message) =>
    Dialogs.confirm(S.repeat_addorder, { content: message, barrierDismissible: false }),
  // A dialog that yields no result gives null, the same value as a result without a code, so the
  // view model has a single "no code" case to handle.
  authCode: async (message) => (await MobileAuthDialog.show(message, null))?.authCode ?? null,
  info: (message) => void Dialogs.info(message),
  closePage: () => MyNavigator.instance.closePage(),
};

class OnlineOrderDetailState extends ViewModelState<OnlineOrderDetailViewModel> {
  /**
   * The default factory closes over the order and the page dialogs. Passing another make replaces
   * the view model without changing the rest of the state.
   */
  constructor(
    order: OrvOrderItem,
    private readonly make: () => OnlineOrderDetailViewModel = () =>
      new OnlineOrderDetailViewModel(order, pageDialogs),
  ) {
    super("OnlineOrderDetailState");
  }

  protected createViewModel(): OnlineOrderDetailViewModel {
    return this.make();
  }

  /**
   * Observes finished before any loading starts, so an early finish is not missed. The page
   * returns true to its opener only for a value of exactly true; null or undefined becomes false.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.finished.observe(this, (done) => MyNavigator.instance.popResult(done === true));
    // The order's details, the item states and the table lock are requested only after initData
    // has resolved. The three calls then run side by side without waiting for each other, so the
    // item states may arrive before or after the lines, and the view model has to cope with both
    // orders.
    void vm.initData().then(() => {
      void vm.queryOrvorderDetail();
      void vm.initItemUpdate();
      void vm.checkAndLock();
    });
  }

  /**
   * A refusal is the text to show, and a null or empty one lets the order be placed. The refusal
   * is worked out at the tap, so it reflects the item states known at that moment.
   */
  place(): void {
    const refusal = this.viewModel.placeRefusal();
    if (refusal) Toast.show(refusal);
    else void this.viewModel.addOrvOrderBill();
  }

  /** The order on the order screens, on a fresh ordering session of its pseudo table. */
  async modify(): Promise<void> {
    // Rights and other obstacles are checked before a session is opened, so a refused tap leaves
    // nothing behind and records no analytics event.
    const vm = this.viewModel;
    const refusal = vm.check.modifyRefusal(vm.canModify);
    if (refusal) return Toast.show(refusal);
    Analytics.event("add_order", { function: "sidemenu_online_modify" });
    // A null id means there is no session to work on, so the user stays on this page. The event
    // above has been recorded by then, so it counts attempts, not opened sessions.
    const entryId = await openOnlineOrderSession(vm.getPointId());
    if (entryId === null) return;
    // The next page receives the order, its lines and the faulty method ids as they are now. The
    // ids are spread into a plain array, so later changes to the view model's own collection do
    // not reach that copy.
    await openPageForResult("OnlineAddPage", {
      entryId,
      order: vm.order,
      items: vm.items,
      errorMethodIds: [...vm.errorMethodIds],
    });
  }

  /** The question is asked once at a time; a cancel on its way takes no new question. */
  private asking = false;

  /**
   * Two guards cover two stages: asking while the question is open, isCancelling while the request
   * is on its way. A tap during either is dropped without a message, whereas a missing right is
   * explained with a toast.
   */
  async cancel(): Promise<void> {
    const vm = this.viewModel;
    if (!vm.canCancel) return Toast.show(S.no_operate_auth);
    if (this.asking || vm.isCancelling) return;
    this.asking = true;
    try {
      if (!(await Dialogs.confirm(S.sure_cancel_online_order))) return;
    } finally {
      // Runs after a yes, a no or a failed dialog, so the button cannot stay blocked. After a yes,
      // no await lies between this reset and the cancel call, so no second tap can slip in
      // between.
      this.asking = false;
    }
    await vm.cancelOrvOrder();
  }
}

/**
 * Converts a method from the server's order into the stored shape that formatRichMethods takes.
 * The price arrives as vprice and becomes fee, the boolean isRelaCount becomes 1 or 0, and a
 * missing quantity becomes 0. The fields the order does not supply here are set to null.
 */
function toBaseMethod(m: OrvOrderMethod): BaseMethod {
  return {
    id: m.id ?? "",
    name: m.name ?? null,
    fee: m.vprice ?? null,
    isNeedFee: m.isNeedFee ?? null,
    qty: m.qty ?? 0,
    feeType: m.feeType ?? null,
    feePercentage: m.feePercentage ?? null,
    isRelaCount: m.isRelaCount === true ? 1 : 0,
    sort_order: null,
    code: null,
    pinyin: null,
  } as BaseMethod;
}

/**
 * Draws the serve way, the method error and the methods in that order, leaving out whichever is
 * absent. It serves both a whole dish and a package part, which differ only in the blank height
 * passed in.
 */
function MethodLine(props: {
  methods: readonly OrvOrderMethod[] | null | undefined;
  hasMethodError: boolean;
  serveId: string | null | undefined;
  serveWays: readonly ServeWay[];
  blank: number;
}) {
  // A missing serve id is treated as "0", which stands for no serve way here and draws no
  // bracketed name. An id that is not in the list of serve ways draws empty brackets.
  const serveId = props.serveId ?? "0";
  const methods = props.methods ?? [];
  // With nothing to show, an empty box of the given height keeps the spacing between lines. A
  // method error alone is enough to draw the full row, even without methods.
  if (serveId === "0" && methods.length === 0 && !props.hasMethodError)
    return <Box data-testid="online-method-blank" sx={{ height: sh(props.blank) }} />;
  // The whole list is formatted in one call, which returns coloured runs of text. An empty list
  // skips the call, so no empty coloured box appears.
  const rich = methods.length > 0 ? formatRichMethods(methods.map(toBaseMethod)) : null;
  return (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: sw(4),
        py: sh(4),
        fontSize: sp(12),
      }}
    >
      {serveId !== "0" ? (
        <Box component="span" sx={{ color: "#3A7BD5" }}>
          {`[${props.serveWays.find((w) => w.id === serveId)?.name ?? ""}]`}
        </Box>
      ) : null}
      {props.hasMethodError ? (
        <Box component="span" data-testid="online-method-error" sx={{ color: "#E25A5A" }}>
          {S.method_error}
        </Box>
      ) : null}
      {rich ? (
        <Box
          component="span"
          data-testid="online-methods"
          sx={{
            background: "#FFF5E8",
            px: sw(4),
            borderRadius: sw(3),
            overflow: "hidden",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 10,
          }}
        >
          {rich.spans.map((span, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs have no identity of their own
            <span key={i} style={{ color: argb(span.color) }}>
              {span.text}
            </span>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Builds the small coloured label that follows a dish's name; the caller picks the colour, so a
 * limit can turn grey when the dish is also sold out.
 */
const tag = (text: string, color: string, testId: string) => (
  <Box
    component="span"
    data-testid={testId}
    sx={{
      ml: sw(4),
      px: sw(4),
      fontSize: sp(11),
      color: PosColors.white,
      background: color,
      borderRadius: sw(2),
    }}
  >
    {text}
  </Box>
);

/**
 * Draws one dish and, for a package, its parts below it. The component is not an observer, so a
 * change in the pool does not redraw it by itself; the new state appears when the page draws its
 * lines again. A part's surcharge of 0 or null is left out, while 3.5 is shown with a plus sign.
 */
export function LineRow(props: {
  line: OrvOrderDetailItem;
  index: number;
  serveWays: readonly ServeWay[];
  pool: ItemDynamicPool;
}) {
  const { line, pool } = props;
  const itemId = line.itemId ?? "";
  const clear = pool.isSizeClear(itemId, sizeOf(line.itemSizeId));
  // Null means no limit, so a limit of 0 still gets its tag. A dish can carry the sold-out and the
  // limit tag together.
  const limit = pool.getSizeLimit(itemId, sizeOf(line.itemSizeId));
  // The size goes before the name: at index 0, size "Large" and name "Rice" give "1.(Large)Rice".
  const size = line.itemSizeName ? `(${line.itemSizeName})` : "";
  // Part details are drawn only when the line is marked as a package; on another line they are
  // ignored even if the server sent some.
  const parts = line.isPackage === true ? (line.orvOrderItemDetails ?? []) : [];
  return (
    <Box
      data-testid={`online-line-${props.index}`}
      sx={{ borderBottom: `1px solid ${PosColors.lightGrey}`, py: sh(8), position: "relative" }}
    >
      {line.isWeighItem === true ? (
        <Box sx={{ position: "absolute", top: 0, left: 0 }}>
          <LocalizedImage
            imgSrc="assets/img/pic_weicheng.png"
            width={sw(30)}
            height={sw(19)}
            testId="online-weigh-badge"
          />
        </Box>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", position: "relative" }}>
        <Box data-testid="online-line-name" sx={{ flex: 1, minWidth: 0, ...twoLines }}>
          {`${props.index + 1}.${size}${line.itemName ?? ""}`}
          {clear ? tag(S.text_clear, "#999999", "online-tag-clear") : null}
          {limit !== null
            ? tag(`${S.xian}${withoutZero(limit)}`, clear ? "#999999" : "#E25A5A", "online-tag-limit")
            : null}
        </Box>
        <Box sx={{ width: sw(50), textAlign: "right" }}>
          {line.itemcount === null || line.itemcount === undefined ? "" : `x${withoutZero(line.itemcount)}`}
        </Box>
        <Box sx={{ width: sw(80), textAlign: "right", color: "#F53F3F" }}>
          {line.price === null || line.price === undefined ? "" : toPrice(line.price)}
        </Box>
      </Box>
      <MethodLine
        methods={line.itemMoListMap}
        hasMethodError={line.hasMethodError === true}
        serveId={line.serveId}
        serveWays={props.serveWays}
        blank={16}
      />
      {parts.length > 0 ? (
        <Box sx={{ background: PosColors.lightGrey, px: sw(10), borderRadius: sw(4) }}>
          {parts.map((part, n) => (
            <Box
              key={part.id ?? n}
              data-testid="online-part"
              sx={{ py: sh(6), borderTop: n === 0 ? "none" : `1px solid ${PosColors.white}` }}
            >
              <Box sx={{ display: "flex" }}>
                <Box data-testid="online-part-name" sx={{ flex: 1, minWidth: 0, ...twoLines }}>
                  {`${n + 1}.${part.itemName ?? ""}`}
                </Box>
                <Box>
                  {part.count === null || part.count === undefined ? "" : `x${withoutZero(part.count)}`}
                </Box>
                {part.addPr ? (
                  <Box sx={{ color: "#F53F3F", ml: sw(8) }}>{`+${toPrice(part.addPr)}`}</Box>
                ) : null}
              </Box>
              <MethodLine
                methods={part.itemMoListMap}
                hasMethodError={part.hasMethodError === true}
                serveId={part.serveId}
                serveWays={props.serveWays}
                blank={10}
              />
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The warning strip below the title, used for abnormal items and for abnormal methods. Both can
 * show at once, and the page then puts a thin white line between them.
 */
const banner = (text: string, testId: string) => (
  <Box
    data-testid={testId}
    sx={{ background: "#FA6464", color: PosColors.white, px: sw(12), py: sh(6), fontSize: sp(13) }}
  >
    {text}
  </Box>
);

/** One online order: its lines and, while it waits, placing, modifying or cancelling it. */
export const OnlineOrderDetailPage = definePage(
  "OnlineOrderDetailPage",
  observer(function OnlineOrderDetailPage(props: { order: OrvOrderItem }) {
    // The order is handed over when the state is built, and from then on the page reads it back
    // from the view model. MobX values read while drawing are tracked by the observer wrapper, so
    // a change to one of them redraws the page and its lines.
    const state = usePageState(() => new OnlineOrderDetailState(props.order));
    const vm = state.viewModel;
    const order = vm.order;
    // An order without a note gives the remark band an empty text, so the band needs no null case.
    const note = order.note ?? "";
    return (
      <Box data-testid="online-detail-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar title={fillPlaceholders(S.order_from_guest, order.pointName ?? "")} />
        {vm.itemAbnormal ? banner(S.item_abnormal, "online-item-abnormal") : null}
        {vm.itemAbnormal && vm.methodAbnormal ? (
          <Box sx={{ height: "1px", background: PosColors.white }} />
        ) : null}
        {vm.methodAbnormal ? banner(S.item_method_abnormal, "online-method-abnormal") : null}
        <RemarkBand
          text={note}
          expanded={vm.remarkExpanded}
          onToggle={() => vm.toggleRemark()}
          testId="online-remark"
        />
        <Box data-testid="online-lines" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: sw(12) }}>
          {vm.items.map((line, i) => (
            <LineRow key={line.id ?? i} line={line} index={i} serveWays={vm.serveWays} pool={vm.pool} />
          ))}
        </Box>
        <Box sx={{ borderTop: `1px solid ${PosColors.lightGrey}` }} />
        <Box sx={{ textAlign: "right", px: sw(12), py: sh(8) }} data-testid="online-total">
          <b>{`${S.total}:`}</b>
          <Box component="span" sx={{ color: "#F53F3F", fontWeight: 700, fontSize: sp(18) }}>
            {order.totalprice === null || order.totalprice === undefined
              ? ""
              : toPrice(order.totalprice, { ifThousandSign: true })}
          </Box>
        </Box>
        {vm.isWaiting ? (
          <Box sx={{ display: "flex", gap: sw(10), px: sw(12), pb: sh(12) }}>
            <ButtonBase data-testid="online-place" sx={outlinedButton} onClick={() => state.place()}>
              {S.to_order}
            </ButtonBase>
            <ButtonBase data-testid="online-modify" sx={outlinedButton} onClick={() => void state.modify()}>
              {S.edit}
            </ButtonBase>
            <ButtonBase data-testid="online-cancel" sx={outlinedButton} onClick={() => void state.cancel()}>
              {S.cancel}
            </ButtonBase>
          </Box>
        ) : (
          <Box sx={{ height: sh(12) }} />
        )}
      </Box>
    );
  }),
);
