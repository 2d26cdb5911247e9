/*
 * Turns cart records into rows: the host calls shopItem or shopClass for an entry, and the line's
 * kind picks a plain row, a package with its children below, or a barred group of combined dishes.
 * Settings, rights and callbacks are mutable fields on the adapter that the host fills in;
 * changing them redraws nothing by itself. Presses run through PressRow and _wrapWithClick, which
 * either report the line to the host or, in batch mode, update selectedMap first. Quantities,
 * prices and the long-press flag are never changed here, only requested through callbacks.
 */
import { ButtonBase } from "@mui/material";
import type { PointerEvent as ReactPointerEvent, ReactNode, SyntheticEvent } from "react";
import { S } from "../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { showMessage } from "../../../lib/view/toast";
import { ClassType, type ClassViewBean } from "../../model/bean/class-view-bean";
import { LineKind, type OrderViewBean } from "../../model/bean/order-view-bean";
import { EditNumberControl } from "../../model/addorder/add-order-edit-rights";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { MethodLineView } from "../method/method-line-view";
import { NumGroup } from "../misc/num-group";
import { PosTags } from "../misc/pos-tags";
import { CheckBoxRow } from "../rows/check-box-row";
import { isPkgParent, lineCornerTags } from "./line-marks";
import { useLongPress } from "../../../lib/view/use-long-press";

type Line = OrderViewBean;
type Answer = Promise<number> | number | undefined;
/** The operator's quantity rights the stepper checks. */
export type NumberRights = Pick<
  EditNumberControl,
  "addOrderAddAuth" | "addOrderSubAuth" | "addOrderCountAuth"
>;

/**
 * An empty string, an empty list and a missing value all count as nothing, so no blank strip is
 * drawn below the name.
 */
const hasMethodLine = (line: Line) =>
  line.methods.length > 0 || (line.serveWayName ?? "") !== "" || (line.materialWrap?.list?.length ?? 0) > 0;

const TEAL_BAR = PosColors.mainTeal;

/**
 * Marks the root element of each press area. ownPress looks for the nearest one above the touched
 * element, so with nested rows only the innermost accepts the press.
 */
const PRESS_ROW = "data-press-row";

/** Whether the press began on this row and not on a row of its own inside it. */
const ownPress = (e: SyntheticEvent) =>
  e.target instanceof Element && e.target.closest(`[${PRESS_ROW}]`) === e.currentTarget;

/**
 * A cart line's tap area: its press state lives across redraws of the list. A row inside it (a
 * combined dish inside a package) takes its own presses; the events still bubble to the list.
 */
function PressRow(props: {
  testId: string;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  // The hook keeps its state in this component, which is why each row needs a stable key: a new
  // key would remount the row and lose a press in progress.
  const press = useLongPress({
    onTap: props.onTap,
    onLongPress: props.onLongPress,
    contextMenu: "longPress",
  });
  return (
    <div
      data-testid={props.testId}
      {...{ [PRESS_ROW]: "" }}
      {...press}
      onPointerDown={(e: ReactPointerEvent) => {
        // This handler and the two below must follow the spread of press, because they replace the
        // hook's unfiltered versions. Without the check, a press on a combined dish inside a
        // package would also trigger the package.
        if (ownPress(e)) press.onPointerDown(e);
      }}
      onContextMenu={(e) => {
        if (ownPress(e)) press.onContextMenu(e);
      }}
      onClick={(e) => {
        if (ownPress(e)) press.onClick();
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Rows of the cart's line list. It holds no list: the host asks for one row at a time and redraws
 * the whole list when its records change, so every row reads the record afresh.
 */
export class ShopCartAdapter {
  /**
   * The pool is asked on each draw for size limits and sold-out state, so a change in it shows up
   * with the next redraw.
   */
  constructor(readonly pool: ItemDynamicPool) {}

  /**
   * Batch mode changes several things at once: lines get a tick image, class headers a checkbox,
   * the edit icon goes away, a tap selects instead of opening, and long presses are ignored.
   */
  isBatchEdit = false;
  hidePkgChildren = false;
  canCancelFullGift = false;
  canChangePrice = false;
  notSelloutPkg = false;
  isPincaiZeroPrice = false;
  /**
   * Disables the whole stepper on each line and greys the edit icon, whose tap still calls
   * onEditItem.
   */
  disableNumGroup = false;
  /**
   * Keyed by order row id. Deselecting deletes the key instead of storing false, so after toggling
   * the keys are the ticked lines.
   */
  selectedMap: Map<number, boolean> = new Map();
  posTags = new PosTags();
  editNumberControl: NumberRights = new EditNumberControl();

  /**
   * A callback left null makes its gesture do nothing. For a package child or a combined sub,
   * index is that of the surrounding top-level line, so use line to tell which row was meant.
   * cellContext is the element around the stepper.
   */
  onPlus: ((index: number, line: Line, cellContext: HTMLElement | null) => Answer) | null = null;
  onMinus: ((index: number, line: Line) => Answer) | null = null;
  onEditNumber: ((index: number, line: Line) => Answer) | null = null;
  onEditItem: ((index: number, line: Line) => void) | null = null;
  onItemSelectChanged: ((line: Line) => void) | null = null;
  onClassSelectChanged: ((cls: ClassViewBean) => void) | null = null;
  onLongPress: ((line: Line, pressed: boolean) => void) | null = null;
  onTapItem: ((line: Line) => void) | null = null;
  onDelete: ((line: Line) => void) | null = null;
  onChangePrice: ((line: Line) => void) | null = null;
  onModifyPkg: ((line: Line) => void) | null = null;
  onCancelFullGift: ((line: Line) => void) | null = null;
  onCancelGift: ((line: Line) => void) | null = null;

  /** The complete row of one cart line. */
  shopItem(index: number, line: Line): ReactNode {
    // Tested before the combined case, so a line of package type is drawn as a package in any
    // event. The click wrapper encloses the children too, so a tap on a plain child counts as a
    // tap on the package.
    if (isPkgParent(line)) {
      const children = line.children ?? [];
      const column = (
        <div>
          {this.mainPart(index, line)}
          {!this.hidePkgChildren && children.length > 0 ? this._pkgSubPart(index, line) : null}
        </div>
      );
      return this._wrapWithClick(line, column, `line-${line.orderBean.id}`);
    }
    // A combined main without children falls through and is drawn as a single line, without the
    // bar.
    if (line.lineKind === LineKind.concatMain && (line.children?.length ?? 0) > 0)
      return this._concatItems(index, line);
    return this._wrapWithClick(line, this.mainPart(index, line), `line-${line.orderBean.id}`);
  }

  /** The header row of one class. */
  shopClass(cls: ClassViewBean): ReactNode {
    const name =
      cls.classType === ClassType.smallUnderBig
        ? `${cls.parentName ?? ""} > ${cls.name ?? ""}`
        : (cls.name ?? "");
    const text = <span style={{ color: PosColors.mainTeal, fontWeight: 600, fontSize: sp(14) }}>{name}</span>;
    return (
      <div
        key={`class-${cls.id}`}
        data-testid={`class-${cls.id}`}
        style={{
          height: sw(40),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#E8F7F8",
        }}
      >
        {this.isBatchEdit ? (
          <CheckBoxRow
            marked={cls.isSelected}
            onChanged={(marked) => {
              // The new state is stored before the callback runs. The adapter does not tick the
              // lines of the class; that is left to the host.
              cls.isSelected = marked;
              this.onClassSelectChanged?.(cls);
            }}
            child={text}
          />
        ) : (
          text
        )}
      </div>
    );
  }

  /** The price text of a line: its unit price, 0 for a full gift or a priced-out combined sub line. */
  getItemPrice(line: Line): string {
    const row = line.orderBean;
    const concatId = row.concatId ?? "";
    // A sub is a row whose concatId differs from its own id. With concatId "1", row 1 keeps its
    // price and row 2 becomes 0. Groups with another concatType, such as side dishes with type 1,
    // keep their prices.
    if (this.isPincaiZeroPrice && concatId !== "" && row.concatType === 0 && concatId !== String(row.id))
      return toPrice(0);
    if (row.isFullGift === true) return toPrice(0);
    return toPrice(row.priceSingle);
  }

  private priceText(text: string, o: { size: number; plus?: boolean }): ReactNode {
    const color = o.plus === true ? PosColors.red : "#333333";
    // Text that does not start with a digit has its first character drawn smaller as the currency
    // sign: "¥12.5" becomes a small "¥" and a larger "12.5". Text starting with a digit is drawn
    // in one size.
    const first = text.charAt(0);
    const body =
      first >= "0" && first <= "9" ? (
        <span style={{ fontSize: sp(o.size) }}>{text}</span>
      ) : (
        <>
          <span style={{ fontSize: sp(12) }}>{first}</span>
          <span style={{ fontSize: sp(o.size) }}>{text.slice(1)}</span>
        </>
      );
    return (
      <span data-testid="line-price" style={{ color, whiteSpace: "nowrap" }}>
        {o.plus === true ? "+" : null}
        {body}
      </span>
    );
  }

  private methodLine(line: Line): ReactNode {
    if (!hasMethodLine(line)) return null;
    return (
      <MethodLineView serveWay={line.serveWayName} methods={line.methods} materials={line.materialWrap} />
    );
  }

  private nameText(line: Line): ReactNode {
    const row = line.orderBean;
    // A row without a size is looked up under "-1". The tag is skipped only for null or undefined,
    // so a limit of 0 is still shown.
    const limit = this.pool.getSizeLimit(row.itemId, row.sizeId ?? "-1");
    const pkg = line.itemBean?.isPackage === 1;
    return (
      <div
        data-testid="line-name-text"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(15),
          color: "#333333",
          wordBreak: "break-all",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 5,
          overflow: "hidden",
        }}
      >
        <span data-testid="line-name">{line.name}</span>
        {limit !== null && limit !== undefined
          ? this.posTags.fitTag(`${S.xian}${withoutZero(limit)}`, PosColors.red)
          : null}
        {pkg ? this.posTags.pkgTag(true, line.itemBean?.pkgType ?? 0) : null}
      </div>
    );
  }

  private numGroup(index: number, line: Line): ReactNode {
    const rights = this.editNumberControl;
    // A full gift keeps its quantity fixed, even where the operator holds all the rights.
    const disabled = line.orderBean.isFullGift === true || this.disableNumGroup;
    // Only a right of exactly 1 lets the action run. Otherwise the operator sees a message and
    // undefined is returned, without the host's callback being called.
    const guard = (right: number, run: () => Answer): Answer => {
      if (right !== 1) {
        showMessage(S.user_no_auth);
        return undefined;
      }
      return run();
    };
    // Filled in by the capture handler below, which runs before the click reaches the stepper's
    // buttons, so the element is already known when onPlus fires. A bubbling handler would set it
    // too late.
    let cell: HTMLElement | null = null;
    return (
      <span
        onClickCapture={(e) => {
          cell = e.currentTarget;
        }}
        // A tap on the stepper is not a tap on the row.
        onClick={(e) => e.stopPropagation()}
      >
        <NumGroup
          quantity={line.orderBean.number}
          disablePlus={disabled}
          disableMinus={disabled}
          disableNum={disabled}
          onlyNumWithIconSpace={line.isPeiCaiSub()}
          onPlus={() => guard(rights.addOrderAddAuth, () => this.onPlus?.(index, line, cell))}
          onMinus={() => guard(rights.addOrderSubAuth, () => this.onMinus?.(index, line))}
          onClickNum={() => guard(rights.addOrderCountAuth, () => this.onEditNumber?.(index, line))}
        />
      </span>
    );
  }

  /**
   * Used for top-level lines and package children alike. The click is stopped here, since the icon
   * lies inside the row's press area and would otherwise open the line as well.
   */
  private editIcon(index: number, line: Line): ReactNode {
    if (this.isBatchEdit) return null;
    return (
      <ButtonBase
        data-testid="line-edit"
        aria-label={S.edit_item}
        onClick={(e) => {
          e.stopPropagation();
          this.onEditItem?.(index, line);
        }}
      >
        <ImageView
          path="assets/img/ic_edit.png"
          width={sw(26)}
          height={sw(26)}
          iconColor={this.disableNumGroup ? "#CCCCCC" : undefined}
        />
      </ButtonBase>
    );
  }

  private lineLayout(index: number, line: Line): ReactNode {
    // Combined lines sit beside a bar 3 wide, so an indent of 12 brings their text level with the
    // 15 of an ordinary line.
    const indent = (line.orderBean.concatIndex ?? "") !== "" ? sw(12) : sw(15);
    return (
      <div style={{ paddingLeft: indent, paddingRight: sw(10) }}>
        <div style={{ minHeight: sw(49), display: "flex", alignItems: "center", gap: sw(6) }}>
          {this.isBatchEdit ? (
            <ImageView
              path={this._isSelected(line) ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png"}
              width={sw(17)}
              height={sw(17)}
            />
          ) : null}
          {this.nameText(line)}
          {this.priceText(this.getItemPrice(line), { size: 16 })}
          {this.numGroup(index, line)}
          {this.editIcon(index, line)}
        </div>
        {this.methodLine(line)}
      </div>
    );
  }

  private editOverlay(line: Line): ReactNode {
    // The flag lives on the record and is never changed here. The overlay reports taps, and the
    // host has to clear the flag and redraw to close it.
    if (!line.isLongPressed) return null;
    const row = line.orderBean;
    const gift = row.isGift === true;
    const fullGift = row.isFullGift === true;
    const isPackage = line.itemBean?.isPackage === 1;
    // Buttons appear in the order they are pushed. A banquet package (pkgType 1) gets
    // change-price, modify and delete, while a regular package gets only modify and delete because
    // its price cannot be changed here.
    const buttons: { id: string; text: string; run: () => void; red?: boolean }[] = [];
    if (fullGift && this.canCancelFullGift)
      buttons.push({
        id: "cancel-full-gift",
        text: S.cancel_full_gift,
        run: () => this.onCancelFullGift?.(line),
      });
    // Gifts of either kind cannot have their price changed; they offer a cancel button instead.
    if ((!isPackage || line.itemBean?.pkgType === 1) && !gift && !fullGift && this.canChangePrice)
      buttons.push({ id: "change-price", text: S.change_price, run: () => this.onChangePrice?.(line) });
    if (isPackage) buttons.push({ id: "modify", text: S.edit, run: () => this.onModifyPkg?.(line) });
    if (gift)
      buttons.push({ id: "cancel-gift", text: S.cancel_present, run: () => this.onCancelGift?.(line) });
    // A side-dish sub cannot be deleted by itself, so its overlay has no delete button.
    if (!line.isPeiCaiSub())
      buttons.push({ id: "delete", text: S.delete, run: () => this.onDelete?.(line), red: true });
    return (
      <div
        data-testid="edit-overlay"
        onClick={(e) => {
          // A tap on the dark area reports the end of the long press with false. It is stopped
          // here so that the row below does not also take it as a tap on the line.
          e.stopPropagation();
          this.onLongPress?.(line, false);
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        {buttons.map((b) => (
          <ButtonBase
            key={b.id}
            data-testid={`overlay-${b.id}`}
            onClick={(e) => {
              // Stops the click from reaching the overlay as well, which would report the press as
              // ended in addition to running the button's action.
              e.stopPropagation();
              b.run();
            }}
            style={{
              width: sw(85),
              height: sw(37),
              borderRadius: sw(7),
              fontSize: sp(14),
              color: PosColors.white,
              background: b.red === true ? PosColors.red : PosColors.mainTeal,
            }}
          >
            {b.text}
          </ButtonBase>
        ))}
      </div>
    );
  }

  /** The line layout with its corner tags and, while long-pressed, the edit overlay. */
  private mainPart(index: number, line: Line): ReactNode {
    // The relative box is what the marks and the overlay are positioned against. The overlay comes
    // last, so it covers the marks too. For a package it spans only the head line and not the
    // children.
    return (
      <div style={{ position: "relative" }}>
        {this.lineLayout(index, line)}
        {lineCornerTags(line)}
        {this.editOverlay(line)}
      </div>
    );
  }

  _isSelected(line: Line): boolean {
    return this.selectedMap.get(line.orderBean.id ?? 0) === true;
  }

  /**
   * Ticking a combined main takes its children along, but unticking removes just the tapped line:
   * from {1, 2, 3} a tap on main 1 leaves {2, 3}. Single subs can thus be kept or dropped
   * individually.
   */
  _toggleSelected(line: Line): void {
    const id = line.orderBean.id ?? 0;
    if (this._isSelected(line)) {
      this.selectedMap.delete(id);
      return;
    }
    this.selectedMap.set(id, true);
    if (line.isPeiCaiMain() || line.isConcatMain() || line.isMoreEatMain())
      for (const child of line.children ?? []) this.selectedMap.set(child.orderBean.id ?? 0, true);
  }

  /**
   * The key doubles as the test id and must stay stable between redraws. The dividing line lies
   * outside the press area and is drawn unless divider is explicitly false.
   */
  _wrapWithClick(line: Line, child: ReactNode, key: string, o: { divider?: boolean } = {}): ReactNode {
    return (
      <div key={key} data-testid={key}>
        <PressRow
          testId={`${key}-tap`}
          onLongPress={() => {
            if (!this.isBatchEdit) this.onLongPress?.(line, true);
          }}
          onTap={() => {
            // The map is updated before the host hears of it, so the callback can count the new
            // selection. It fires once per tap, with the tapped line only, even when children were
            // ticked along with it.
            if (this.isBatchEdit) {
              this._toggleSelected(line);
              this.onItemSelectChanged?.(line);
            } else this.onTapItem?.(line);
          }}
        >
          {child}
        </PressRow>
        {o.divider === false ? null : (
          <div style={{ height: 1, marginLeft: sw(15), background: "#EEEEEE" }} />
        )}
      </div>
    );
  }

  /**
   * If the child was swapped for another dish, the replacement decides whether it is sold out and
   * the original row is ignored.
   */
  private childSoldOut(child: Line): boolean {
    const sw_ = child.pkgSwitchItem;
    if (sw_) return this.pool.isSizeClear(sw_.itemId ?? "", sw_.itemSizeId ?? "-1");
    return this.pool.isSizeClear(child.orderBean.itemId, child.orderBean.sizeId ?? "-1");
  }

  _pkgSubMainItem(index: number, parent: Line, child: Line): ReactNode {
    // Only a type 1 package shows what a child adds to its price, and a child priced 0 shows
    // nothing. A price of 3 reads "+¥3".
    const surcharge = parent.orderBean.type === 1 && child.orderBean.priceSingle > 0;
    return (
      <div data-testid={`pkg-child-${child.orderBean.id}`} style={{ padding: `${sw(6)} ${sw(10)}` }}>
        <div style={{ display: "flex", alignItems: "center", gap: sw(6) }}>
          <span style={{ flex: 1, fontSize: sp(15), color: "#666666" }}>
            <span data-testid="line-name">{child.name}</span>
            {!this.notSelloutPkg && this.childSoldOut(child) ? this.posTags.fitTag(S.gu, "#999999") : null}
          </span>
          {surcharge ? this.priceText(toPrice(child.orderBean.priceSingle), { size: 14, plus: true }) : null}
          <span data-testid="child-number">{withoutZero(child.orderBean.number)}</span>
          {this.editIcon(index, child)}
        </div>
        {this.methodLine(child)}
      </div>
    );
  }

  _pkgSubPart(index: number, parent: Line): ReactNode {
    const rows: ReactNode[] = [];
    for (const [i, child] of (parent.children ?? []).entries()) {
      // Dividers go before each child except the first, so none is left at the bottom of the box.
      if (i > 0) rows.push(<div key={`d${i}`} style={{ height: 1, background: "#E5E5E5" }} />);
      // A combined dish is drawn as a group whose members take their own presses. A plain child
      // gets no press area, so its taps fall through to the package row.
      if (child.lineKind === LineKind.concatMain && (child.children?.length ?? 0) > 0)
        rows.push(<div key={`c${i}`}>{this._pkgSubConcatItems(index, parent, child)}</div>);
      else rows.push(<div key={`c${i}`}>{this._pkgSubMainItem(index, parent, child)}</div>);
    }
    return (
      <div
        data-testid="pkg-children"
        style={{ margin: `0 ${sw(10)} ${sw(8)} ${sw(15)}`, background: "#F5F5F5", borderRadius: sw(6) }}
      >
        {rows}
      </div>
    );
  }

  /**
   * Draws the members in the given order beside one coloured bar and tells the row builder which
   * is the last, so that a divider can close the group instead of splitting it.
   */
  private concatGroup(
    members: Line[],
    row: (line: Line, last: boolean) => ReactNode,
    key: string,
  ): ReactNode {
    return (
      <div key={key} data-testid={key} style={{ display: "flex" }}>
        <div style={{ width: sw(3), background: TEAL_BAR, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0 }}>{members.map((m, i) => row(m, i === members.length - 1))}</div>
      </div>
    );
  }

  _concatItems(index: number, line: Line): ReactNode {
    // The main comes first, followed by its subs. Each one is wrapped separately and can be
    // tapped, held and ticked by itself.
    const members = [line, ...(line.children ?? [])];
    return this.concatGroup(
      members,
      (m, last) =>
        this._wrapWithClick(m, this.mainPart(index, m), `line-${m.orderBean.id}`, { divider: last }),
      `concat-${line.orderBean.id}`,
    );
  }

  /**
   * Same grouping as _concatItems, but with the compact package row: quantity as text, no stepper
   * and no long-press overlay. The package is passed along because its type decides whether a
   * member's surcharge is shown.
   */
  _pkgSubConcatItems(index: number, parent: Line, child: Line): ReactNode {
    const members = [child, ...(child.children ?? [])];
    return this.concatGroup(
      members,
      (m, last) =>
        this._wrapWithClick(m, this._pkgSubMainItem(index, parent, m), `line-${m.orderBean.id}`, {
          divider: last,
        }),
      `concat-${child.orderBean.id}`,
    );
  }
}
