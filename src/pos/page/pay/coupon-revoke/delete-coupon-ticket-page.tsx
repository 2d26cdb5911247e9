/*
 * Shows the vouchers written off on one pay line and lets the user choose which of them to revoke.
 * The page state owns a view model and gives it the toasts, dialogs, manager authorisation and
 * page closing as callbacks, so the revocation logic has no direct tie to the screen. Taps on a
 * row, on the select-all box and on the confirm button go to the view model, and the observer view
 * redraws from what it holds. The small helpers at the top turn loosely typed voucher fields into
 * display text without failing on odd input.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { strFormatYYMMDD } from "../../../../lib/model/util/date-format";
import { toPrice } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { Toast } from "../../../../lib/view/toast";
import { CouponColors, couponTypeColor, couponTypeName } from "../../../model/coupon/coupon-rules";
import type { DeleteCouponTicketPageArgs } from "../../../model/pay/pay-page-args";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { DeleteCouponViewModel, ticketOf } from "./delete-coupon-view-model";

/** The kind of a written-off voucher; type 2 is a set-menu voucher on pay way "9". */
export function usedCouponTypeName(
  type: number | null | undefined,
  paywayId: string | null | undefined,
): string {
  // The 1 goes in only for pay way "9", where type 2 reads as a set-menu voucher; on another pay
  // way, such as "839", the same type is named a group-meal voucher.
  return couponTypeName(type, paywayId === "9" ? 1 : null);
}

/** The number a price field holds, given as a number or as its text; null when it holds none. */
function priceNumber(value: unknown): number | null {
  // The empty text has to be caught here because Number("") is 0, which would turn a missing price
  // into a price of zero.
  if (value === null || value === undefined || value === "") return null;
  const n = typeof value === "number" ? value : Number(value);
  // Text such as "free" becomes NaN and is turned away here together with the infinities, so
  // callers have just null to test for.
  return Number.isFinite(n) ? n : null;
}

/** A price when the value reads as a number, else the text as it came. */
export function priceOrText(value: unknown): string {
  // The number 1234.5 gives "¥1,234.5" and the text "20" gives "¥20", while "free" is no number
  // and is shown unchanged.
  const n = priceNumber(value);
  if (n !== null) return toPrice(n, { ifThousandSign: true });
  return value === null || value === undefined ? "" : String(value);
}

/** A price when the value reads as a number, else nothing. */
export function priceOnly(value: unknown): string {
  // Stricter than priceOrText: "free" gives an empty text here. The row uses it for the amount
  // paid, where words would be misleading.
  const n = priceNumber(value);
  return n === null ? "" : toPrice(n, { ifThousandSign: true });
}

/** "yyyy-MM-dd HH:mm" of a verification time; a time that does not read is shown as it came. */
export function verifyTimeText(value: string | null | undefined): string {
  // A missing time gives an empty text before the formatter is asked to parse it.
  if (!value) return "";
  try {
    // The formatter throws on a form it cannot read, such as "2024/03/05 10:07"; the catch keeps
    // that from breaking the drawing of the whole list.
    return strFormatYYMMDD(value);
  } catch {
    return value;
  }
}

/**
 * Ties the view model to the page's life: it is created with the page state and disposed of with
 * it.
 */
class DeleteCouponTicketState extends LifeState {
  readonly viewModel: DeleteCouponViewModel;

  constructor(readonly args: DeleteCouponTicketPageArgs) {
    super("DeleteCouponTicketState");
    // These callbacks are the view model's way to reach the user, so a test can pass plain
    // functions instead. A new kind of message or question should be added here and not called
    // from the view model directly.
    this.viewModel = new DeleteCouponViewModel(args, {
      toast: (t) => Toast.show(t),
      info: (t) => Dialogs.info(t),
      confirm: (title, content) => Dialogs.confirm(title, { content }),
      // Returns nothing: the manager's code arrives later through onCode, and the user may still
      // reach other code paths before then. The dialog is opened as not dismissible.
      authorise: (message, onCode) => void MobileAuthDialog.show(message, onCode, { dismissible: false }),
      close: () => MyNavigator.instance.closePage(),
    });
  }

  override dispose(): void {
    // The view model goes first, while the page state that owns it is still intact.
    this.viewModel.dispose();
    super.dispose();
  }
}

/**
 * Being an observer, it redraws when observable values it reads change, so a tap handler only has
 * to call the view model.
 */
const DeleteCouponView = observer(function DeleteCouponView({ state }: { state: DeleteCouponTicketState }) {
  const vm = state.viewModel;
  // The list takes the free height and scrolls by itself, which keeps the footer with select-all,
  // the count and the confirm button in view. The box's caption follows selectAllFlag, so it
  // offers to unselect once everything is chosen. Confirming starts an asynchronous revocation
  // whose promise is not awaited here; its outcome reaches the user through the callbacks.
  return (
    <div
      data-testid="delete-coupon-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
    >
      <PosActionBar title={`${state.args.lineName}${S.undo}`} />
      <div style={{ flex: 1, overflowY: "auto", padding: `${sh(6)} ${sw(12)}` }}>
        {vm.vouchers.map((v, i) => {
          const t = ticketOf(v);
          // A voucher that has not been tapped may carry no mark at all, so anything but true
          // counts as not chosen.
          const selected = v.isSelected === true;
          // The key joins the ticket code with the index, so rows with a missing or repeated code
          // still get distinct keys. Toggling goes by index too, which means the rows must be
          // drawn in the view model's own order, without sorting or filtering here. The outer
          // border keeps its 2px in both states and changes colour only, so choosing a row does
          // not shift the layout.
          return (
            <div
              key={`${t.ticketCode ?? ""}-${String(i)}`}
              data-testid="delete-coupon-row"
              data-selected={selected ? "true" : "false"}
              onClick={() => vm.toggle(i)}
              onKeyDown={undefined}
              style={{ marginBottom: sh(10) }}
            >
              <div
                style={{
                  display: "flex",
                  borderRadius: sw(6),
                  border: `2px solid ${selected ? PosColors.mainTeal : PosColors.white}`,
                  background: PosColors.white,
                  overflow: "hidden",
                }}
              >
                <div
                  data-testid="delete-coupon-kind"
                  style={{
                    background: couponTypeColor(t.couponType),
                    color: PosColors.white,
                    padding: `${sh(8)} ${sw(10)}`,
                    minWidth: sw(90),
                    textAlign: "center",
                  }}
                >
                  <div style={{ fontSize: sp(12) }}>{usedCouponTypeName(t.couponType, t.paywayId)}</div>
                  <div style={{ fontSize: sp(16) }}>{priceOrText(t.marketPrice)}</div>
                </div>
                <div
                  data-testid="delete-coupon-frame"
                  style={{
                    flex: 1,
                    display: "flex",
                    border: `1px solid ${selected ? PosColors.white : PosColors.lightGrey}`,
                  }}
                >
                  <div style={{ flex: 1, padding: `${sh(8)} ${sw(10)}`, textAlign: "center" }}>
                    <div data-testid="delete-coupon-name" style={fitText(2)}>
                      {t.ticketName ?? ""}
                    </div>
                    <div
                      data-testid="delete-coupon-code"
                      style={{ color: PosColors.textSub, fontSize: sp(12), ...fitText(2) }}
                    >
                      {t.ticketCode ?? ""}
                    </div>
                  </div>
                  <div data-testid="delete-coupon-mark" style={{ alignSelf: "flex-start", display: "flex" }}>
                    <ImageView
                      path={
                        selected
                          ? "assets/img/ic_choice_top_right.png"
                          : "assets/img/ic_choice_top_right_un.png"
                      }
                      width={sw(24)}
                      height={sw(24)}
                    />
                  </div>
                </div>
              </div>
              <div style={{ display: "flex", gap: sw(6), fontSize: sp(12), padding: `${sh(4)} 0` }}>
                <span style={{ color: PosColors.textSub }}>
                  {S.write_off_deduction_amount(verifyTimeText(t.verifyTime))}
                </span>
                <span data-testid="delete-coupon-paid" style={{ color: CouponColors.red }}>
                  {priceOnly(t.payMoney)}
                </span>
                <span style={{ flex: 1 }} />
                {t.ifTimeOut === true ? <span style={{ color: CouponColors.red }}>{S.timed_out}</span> : null}
              </div>
            </div>
          );
        })}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: sw(10),
          padding: `${sh(10)} ${sw(12)}`,
          background: PosColors.white,
          borderTop: `1px solid ${PosColors.divider}`,
        }}
      >
        <label style={{ display: "flex", alignItems: "center", gap: sw(4) }}>
          <input
            type="checkbox"
            data-testid="delete-coupon-select-all"
            checked={vm.selectAllFlag}
            onChange={(e) => vm.selectAll(e.target.checked)}
          />
          {vm.selectAllFlag ? S.unselect_all : S.select_all}
        </label>
        <span data-testid="delete-coupon-count" style={{ color: PosColors.textSub, flex: 1 }}>
          {S.select_sheets(vm.selected.length)}
        </span>
        <button
          type="button"
          data-testid="delete-coupon-confirm"
          onClick={() => void vm.confirmRevocation()}
          style={{
            padding: `${sh(10)} ${sw(14)}`,
            color: PosColors.white,
            background: PosColors.mainTeal,
            border: "none",
            borderRadius: sw(4),
          }}
        >
          {S.confirm_revocation}
        </button>
      </div>
    </div>
  );
});

/** Chooses vouchers of an aggregate-voucher pay line and revokes their write-off. */
export const DeleteCouponTicketPage = definePage(
  "DeleteCouponTicketPage",
  observer(function DeleteCouponTicketPage(props: DeleteCouponTicketPageArgs) {
    // Keeps the arguments of the first render, so a later render with other props does not change
    // which pay line this page works on.
    const args = useRef(props).current;
    // The state is handed over as a factory and not as a finished object, which leaves its
    // creation to the hook.
    const state = usePageState(() => new DeleteCouponTicketState(args));
    return <DeleteCouponView state={state} />;
  }),
);
