import { ButtonBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { S } from "../../../../lib/generated/s";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { toPrice } from "../../../../lib/model/util/double-format";
import { Analytics } from "../../../../lib/platform/analytics";
import { after, Clock, type TimerHandle } from "../../../../lib/platform/clock";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { ImageView } from "../../../../lib/view/localized-image";
import { MarqueeWidget } from "../../../view/misc/marquee-widget";
import { SelectBottomNewDialog } from "../../../view/sheet/select-bottom-new-dialog";
import type { TextSpan } from "../add-order-bill-summary";
import type { CartBarRequests } from "./add-order-view-model-like";
import type { CartBarView } from "./cart-entry-view";

const GOLD = "#E6A23C";
const BLUE = "#3478F6";
const POPUP_HEIGHT = 230;
const BAR_HEIGHT = 1 + 58;
const BOTTOM_SPACER = 18;

interface ShopBarProps {
  /** What the bar reads of its order entry. */
  entry: CartBarView;
  /** What the bar asks its order entry to change. */
  requests: CartBarRequests;
  onCart?: () => void;
  onOrder: () => void;
  confirmText?: string;
  noBottomSpace?: boolean;
  isConfirmMode?: boolean;
  hideCartAndButton?: boolean;
  /** The device has a bottom inset (gesture bar); the bar then adds its spacer. */
  hasBottomInset?: boolean;
}

/** The money text of the absolute value with thousands separators. */
function _formatSignedMoney(value: number): string {
  return toPrice(Math.abs(value), { ifThousandSign: true });
}

/** The bar's popup state; the popup is drawn over the page while open. */
class _ShopBarState {
  isPopupOpen = false;

  constructor(readonly props: () => ShopBarProps) {
    makeObservable(this, {
      isPopupOpen: observable,
      _openPricePopup: action,
      _closePricePopup: action,
    });
  }

  _togglePricePopup(): void {
    if (this.isPopupOpen) this._closePricePopup();
    else this._openPricePopup();
  }

  _openPricePopup(): void {
    if (this.isPopupOpen) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    this.isPopupOpen = true;
  }

  _closePricePopup(): void {
    if (this.isPopupOpen) this.isPopupOpen = false;
  }

  /** False when closed; otherwise closes and answers true, so the page's back stops there. */
  readonly _closePricePopupIfOpen = (): boolean => {
    if (!this.isPopupOpen) return false;
    this._closePricePopup();
    return true;
  };

  _barStackBottomHeight(): number {
    const p = this.props();
    return BAR_HEIGHT + (p.hasBottomInset === true && p.noBottomSpace !== true ? BOTTOM_SPACER : 0);
  }

  _onPressOrder(): void {
    const p = this.props();
    const { entry, requests } = p;
    if (p.isConfirmMode === true) {
      p.onOrder();
      return;
    }
    if (entry.teamPoint && entry.rights?.teamAddBillAuth === 1) {
      void new SelectBottomNewDialog().show([
        {
          id: 0,
          name: S.single_add_order,
          onTap: () => {
            requests.setTeamAdd(false);
            p.onOrder();
          },
        },
        {
          id: 1,
          name: S.team_add_order,
          groupEnd: true,
          onTap: () => {
            Analytics.event("add_order", { function: "addorder_team_add" });
            requests.setTeamAdd(true);
            p.onOrder();
          },
        },
        { id: 2, name: S.cancel, onTap: () => {} },
      ]);
      return;
    }
    p.onOrder();
  }
}

/** The view model's styled texts, each in its own colour, size and weight. */
function Spans(props: { spans: readonly TextSpan[] }) {
  return (
    <>
      {props.spans.map((span, i) => (
        <span
          // The spans are rebuilt whole on every change; their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          style={{ color: span.color, fontSize: sp(span.size), fontWeight: span.bold ? 700 : 400 }}
        >
          {span.text}
        </span>
      ))}
    </>
  );
}

/** Stores the badge's place once, for the add-to-cart dot to fly to. */
function storeBadgePosition(badge: HTMLElement | null): void {
  if (!badge?.isConnected || !HiveManager.instance.isOpen) return;
  const box = HiveManager.instance.settingAppBox;
  if (box.cartNumPositionDx.isPresent()) return;
  // While the page still slides in, the badge is not where it will sit: measure once it rests.
  const moving = movingAncestors(badge);
  if (moving.length > 0) {
    void Promise.all(moving.map((a) => a.finished)).then(
      () => storeBadgePosition(badge),
      () => storeBadgePosition(badge),
    );
    return;
  }
  const rect = badge.getBoundingClientRect();
  void box.cartNumPositionDx.put(rect.left);
  void box.cartNumPositionDy.put(rect.top);
}

function movingAncestors(el: HTMLElement): Animation[] {
  const doc = el.ownerDocument;
  if (typeof doc.getAnimations !== "function") return [];
  return doc
    .getAnimations()
    .filter(
      (a) =>
        a.playState === "running" &&
        a.effect instanceof KeyframeEffect &&
        a.effect.target instanceof Element &&
        a.effect.target.contains(el) &&
        a.effect.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
    );
}

/**
 * The cart's count in its pill, none for an empty cart. Drawn apart from the bar: a tap's new count
 * redraws the pill alone, not the bar around it.
 */
const CountBadge = observer(function CountBadge(props: {
  entry: CartBarView;
  state: _ShopBarState;
  /** Hidden while the price pop-up is open, where its own badge shows. */
  underPopup?: boolean;
  testId: string;
}) {
  const text = props.entry.shopCountText;
  if (text === "" || text === "0") return null;
  return (
    <span
      data-testid={props.testId}
      style={{
        display: "inline-block",
        minWidth: sw(18),
        padding: `0 ${sw(5)}`,
        borderRadius: sw(9),
        background: PosColors.red,
        color: PosColors.white,
        fontSize: sp(11),
        lineHeight: sw(18),
        textAlign: "center",
        opacity: props.underPopup === true && props.state.isPopupOpen ? 0 : 1,
        pointerEvents: "none",
      }}
    >
      {text}
    </span>
  );
});

/** The cart's bottom bar: icon and badge, total with its notes, and the order button. */
export const ShopBar = observer(function ShopBar(props: ShopBarProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const [state] = useState(() => new _ShopBarState(() => propsRef.current));
  const badgeKey = useRef<HTMLSpanElement | null>(null);
  const vm = props.entry;
  const requests = props.requests;
  const open = state.isPopupOpen;
  const hide = props.hideCartAndButton === true;

  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    // Held again at each drawing, as the bar on screen; a newer bar may have taken it meanwhile.
    release.current = requests.holdPricePopup(state._closePricePopupIfOpen);
    storeBadgePosition(badgeKey.current);
  });
  useEffect(
    () => () => {
      release.current?.();
      state._closePricePopup();
    },
    [requests, state],
  );

  const memberNote = vm.memberPreSaveText;
  const bottom = state._barStackBottomHeight();

  return (
    <div data-testid="shop-bar" style={{ position: "relative", background: PosColors.white }}>
      <div style={{ pointerEvents: open ? "none" : undefined }}>
        <div style={{ height: 1, background: "#EEEEEE" }} />
        <div style={{ height: sh(58), display: "flex", alignItems: "center" }}>
          {hide ? <span style={{ width: sw(16), flex: "none" }} /> : <CartButton state={state} entry={vm} />}
          <TotalArea state={state} entry={vm} requests={requests} memberNote={memberNote} />
          {hide ? null : (
            <OrderButton
              state={state}
              confirm={props.isConfirmMode === true}
              confirmText={props.confirmText}
            />
          )}
          <span style={{ width: sw(15), flex: "none" }} />
        </div>
        {props.hasBottomInset === true && props.noBottomSpace !== true ? (
          <div style={{ height: sh(18) }} />
        ) : null}
      </div>
      {/* flex: the pill's top is the wrapper's, not pushed down by a text line's baseline */}
      <span ref={badgeKey} style={{ position: "absolute", left: sw(32), top: sw(-8), display: "flex" }}>
        <CountBadge entry={vm} state={state} underPopup testId="shop-bar-badge" />
      </span>
      {open ? (
        <>
          <div
            data-testid="price-popup-scrim"
            onClick={() => state._closePricePopup()}
            style={{
              position: "fixed",
              left: 0,
              right: 0,
              top: 0,
              bottom: `calc(${sh(bottom)} + ${sh(POPUP_HEIGHT)})`,
              background: "rgba(0,0,0,0.5)",
              zIndex: 1200,
            }}
          />
          <div
            data-testid="price-popup-bar-area"
            onClick={() => state._closePricePopup()}
            style={{ position: "fixed", left: 0, right: 0, bottom: 0, height: sh(bottom), zIndex: 1200 }}
          />
          <div
            data-testid="price-popup"
            style={{
              position: "fixed",
              left: 0,
              right: 0,
              bottom: sh(bottom),
              height: sh(POPUP_HEIGHT),
              background: PosColors.white,
              borderRadius: `${sw(12)} ${sw(12)} 0 0`,
              overflowY: "auto",
              zIndex: 1201,
            }}
          >
            <ShopPricePopupContent entry={vm} />
          </div>
          <span
            style={{
              position: "fixed",
              left: sw(32),
              bottom: `calc(${sh(bottom)} - ${sw(10)})`,
              zIndex: 1202,
              pointerEvents: "none",
              display: "flex",
            }}
          >
            <CountBadge entry={vm} state={state} testId="price-popup-badge" />
          </span>
        </>
      ) : null}
    </div>
  );
});

// The bar's two buttons are drawn apart from it: a new list redraws the badge and the total, not
// them, and a step of the cart icon redraws the icon alone.

const CartButton = observer(function CartButton(props: { state: _ShopBarState; entry: CartBarView }) {
  const step = props.entry.cartIconFrame;
  const frame = step === 1 || step === 2 ? step : 3;
  return (
    <ButtonBase
      data-testid="shop-bar-cart"
      aria-label={S.shopping_cart.trim()}
      onClick={() => props.state.props().onCart?.()}
      style={{ width: sw(57), height: sh(60), flex: "none" }}
    >
      <ImageView path={`assets/img/ic_shop_dinner_${frame}.png`} width={sw(40)} height={sw(40)} />
    </ButtonBase>
  );
});

const OrderButton = memo(function OrderButton(props: {
  state: _ShopBarState;
  confirm: boolean;
  confirmText?: string;
}) {
  const { confirm } = props;
  return (
    <ButtonBase
      data-testid="shop-bar-order"
      onClick={() => props.state._onPressOrder()}
      style={{
        // 85w at least, and wide enough for its text on one line.
        minWidth: sw(85),
        padding: `0 ${sw(8)}`,
        whiteSpace: "nowrap",
        flex: "none",
        height: sw(40),
        borderRadius: sw(7),
        fontSize: sp(16),
        color: PosColors.white,
        background: confirm ? GOLD : PosColors.mainTeal,
      }}
    >
      {confirm ? (props.confirmText ?? S.ok) : S.to_order}
    </ButtonBase>
  );
});

/** How long a tap waits for a second one before it counts as a single tap. */
const DOUBLE_TAP_MS = 300;

const TotalArea = observer(function TotalArea(props: {
  state: _ShopBarState;
  entry: CartBarView;
  requests: CartBarRequests;
  memberNote: string;
}) {
  const { state, entry: vm } = props;
  // A tap opens the pop-up only once no second tap followed: an open pop-up takes the bar's
  // touches, so the second tap of a double tap would otherwise only close it again.
  const pendingTap = useRef<TimerHandle | null>(null);
  useEffect(() => () => pendingTap.current?.cancel(), []);
  return (
    <div
      data-testid="shop-bar-total"
      onClick={(e) => {
        if (e.detail >= 2) return;
        pendingTap.current?.cancel();
        pendingTap.current = after(Clock.current, DOUBLE_TAP_MS, () => {
          pendingTap.current = null;
          state._togglePricePopup();
        });
      }}
      onDoubleClick={() => {
        pendingTap.current?.cancel();
        pendingTap.current = null;
        props.requests.setShowSubPrice(!vm.showSubPrice);
      }}
      style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
    >
      <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <span style={{ fontWeight: 700, fontSize: sp(15), flex: "none" }}>{S.total}:</span>
        <span style={{ minWidth: 0, flexShrink: 1 }}>
          <MarqueeWidget
            durationMs={2000}
            testId="shop-bar-total-text"
            child={
              <span style={{ color: PosColors.red, fontWeight: 700, fontSize: sp(18), whiteSpace: "nowrap" }}>
                <Spans spans={vm.shopTotalSpan} />
              </span>
            }
          />
        </span>
        <ImageView
          path={state.isPopupOpen ? "assets/img/ic_arrows_down.png" : "assets/img/ic_arrows_up.png"}
          width={sw(12)}
          height={sw(12)}
          iconColor={PosColors.red}
        />
        {props.memberNote !== "" ? (
          <span
            data-testid="shop-bar-member-note"
            // Three lines at most, set close enough that they and the sub-prices fit the strip.
            style={{
              flex: 1,
              ...fitText(3),
              color: "#FF8A00",
              fontSize: sp(12),
              lineHeight: 1.2,
              marginLeft: sw(4),
            }}
          >
            {S.member_pre_save(props.memberNote)}
          </span>
        ) : null}
      </div>
      {vm.showSubPrice ? (
        <MarqueeWidget
          durationMs={2000}
          testId="shop-bar-sub-price"
          child={
            <span style={{ fontSize: sp(12), lineHeight: 1.2, whiteSpace: "nowrap" }}>
              <Spans spans={vm.shopSubPriceSpan} />
            </span>
          }
        />
      ) : null}
    </div>
  );
});

function PopupRow(props: { title: string; amount: number; sign: "-" | "+"; main?: boolean; testId: string }) {
  const color = props.sign === "-" ? BLUE : PosColors.red;
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${sw(6)} ${sw(15)}`,
        fontSize: sp(props.main === true ? 15 : 13),
      }}
    >
      <span style={{ fontWeight: props.main === true ? 600 : 400, flex: "none" }}>
        {props.main === true ? props.title : `• ${props.title}`}
      </span>
      {props.main === true ? (
        <span
          style={{ color: "#999999", fontSize: sp(11), flex: 1, whiteSpace: "nowrap", overflow: "hidden" }}
        >
          {S.final_bill_shall_prevail}
        </span>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      <span data-testid={`${props.testId}-amount`} style={{ color }}>
        {props.sign}
        {_formatSignedMoney(props.amount)}
      </span>
    </div>
  );
}

/** The split of the cart's discounts and surcharges; each main row is the sum of its sub rows. */
const ShopPricePopupContent = observer(function ShopPricePopupContent(props: { entry: CartBarView }) {
  const vm = props.entry;
  const discount = vm.shopChangePriceDiscount;
  const raise = vm.shopChangePriceAdjust;
  return (
    <div data-testid="price-popup-content">
      <PopupRow
        main
        title={S.shop_price_discount_reduce}
        amount={vm.shopDiscountTotal}
        sign="-"
        testId="discount"
      />
      <PopupRow title={S.member} amount={vm.shopMemberPreSaveDisplay} sign="-" testId="discount-member" />
      <PopupRow title={S.present} amount={vm.shopGiftDiscount} sign="-" testId="discount-gift" />
      {discount > 0 ? (
        <PopupRow title={S.change_price} amount={discount} sign="-" testId="discount-price" />
      ) : null}
      <div style={{ height: 1, background: "#EEEEEE", margin: `0 ${sw(15)}` }} />
      <PopupRow main title={S.shop_price_add_amount} amount={vm.shopExtraTotal} sign="+" testId="extra" />
      <PopupRow title={S.shop_price_method_add} amount={vm.shopMethodTotal} sign="+" testId="extra-method" />
      <PopupRow title={S.shop_price_pkg_item_add} amount={vm.shopPkgAddTotal} sign="+" testId="extra-pkg" />
      {raise > 0 ? <PopupRow title={S.change_price} amount={raise} sign="+" testId="extra-price" /> : null}
    </div>
  );
});
