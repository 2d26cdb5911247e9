/*
 * Draws the class headers, chosen-dish rows and switched-dish rows of a package, with their tags,
 * method lines and edit icons. The page sets flags and callbacks on one adapter, and its methods
 * return elements that carry that adapter with them. While rendering, a row asks the adapter
 * whether its dish is sold out, which combines `ignoreSellOut` with the pool fetched through
 * `poolOf`, and takes its tags and method lines from it as well. Taps and long presses go back
 * through the adapter's callbacks with the record the row was given. The adapter's fields are
 * plain properties, so changing one shows only at the next render.
 */
import { ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { MethodUtil } from "../../../model/addorder/method-util";
import type {
  PkgClassItemBean,
  PkgClassViewBean,
  PkgMethodGroup,
  PkgSwitchItemWrap,
} from "../../../model/bean/pkg-view-beans";
import { methodTag, serverWayTag } from "../../../view/method/method-tags";
import { PosTags } from "../../../view/misc/pos-tags";
import { useLongPress } from "../../../../lib/view/use-long-press";

/**
 * Also colours the class bounds, the method line numbers and the stroke of a disabled edit icon,
 * so a change here reaches beyond sold-out dishes.
 */
export const SOLD_OUT_GREY = "#999999";
/**
 * Shared by the limit tag and the corner mark of a switched dish.
 */
const LIMIT_ORANGE = "#F39F20";
export const REQUIRED_RED = "#F53F3F";
export const PKG_ACCENT = PosColors.mainTeal;
export const CLASS_BAND = "#EAF3F4";

/** ARGB as a CSS colour. */
const argb = (color: number): string => `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;

/** The kind tag of an item: text and colour; none for 0 or no kind. */
function zxjTagOf(zxjType: number | null | undefined): { text: string; color: string } | null {
  // Zero has to leave here with the missing values, or it would fall to the default branch and
  // draw an empty orange tag.
  if (zxjType === null || zxjType === undefined || zxjType === 0) return null;
  switch (zxjType) {
    case 1:
      return { text: S.zhao, color: "#A855B6" };
    case 2:
      return { text: S.xin, color: "#E25A5A" };
    case 3:
      return { text: S.jian, color: "#5BBD66" };
    default:
      // Any other number still yields an object, so `entryTags` draws a coloured tag with no text
      // rather than none.
      return { text: "", color: "#FF7D00" };
  }
}

/** "（Optional0-2  Selected1）": the bounds of a class and what is chosen in it, in class units. */
function classHeaderCounts(classBean: PkgClassViewBean): { bounds: string; chosen: string } {
  // The opening bracket is part of `bounds`, but the closing one is drawn by `ClassHeader`,
  // because the chosen count between them has its own colour. With a minimum of 1, a maximum of 2
  // and a count of 1, the numbers read 1-2 and then 1.
  const c = classBean.pkgClass;
  return {
    bounds: `（${S.any_choose}${withoutZero(c.choiceMinQty)}-${withoutZero(c.choiceQty)}  `,
    chosen: `${S.already_choose}${withoutZero(classBean.count)}`,
  };
}

/** The rows' press: held 600 ms, and the context-menu gesture is a long press at once. */
export const PKG_ROW_PRESS = { delayMs: 600, contextMenu: "longPress" } as const;

/**
 * A disabled icon is dimmed and marked with `aria-disabled` but not natively disabled, so its
 * clicks still arrive and are swallowed by the handler.
 */
export function EditIcon({
  onTap,
  disabled,
  testId,
}: {
  onTap: () => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={S.bianji}
      aria-disabled={disabled === true ? "true" : undefined}
      onClick={(e) => {
        // Stopped before the disabled check, so a tap on a dimmed icon does not bubble to the row
        // either. Pointer-down is stopped as well, which keeps a press on the icon from reaching
        // the row's own press handlers.
        e.stopPropagation();
        if (disabled !== true) onTap();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ padding: sw(4), flex: "none", opacity: disabled === true ? 0.4 : 1 }}
    >
      <svg viewBox="0 0 24 24" width={sw(18)} height={sw(18)} aria-hidden>
        <path
          d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
          fill="none"
          stroke={disabled === true ? SOLD_OUT_GREY : PKG_ACCENT}
          strokeWidth="2"
          strokeLinejoin="round"
        />
      </svg>
    </ButtonBase>
  );
}

/**
 * The rows of the package page's item list and of its selected-dishes sheet. Holds no package
 * state: it reads the model's records and hands gestures to the page's callbacks.
 */
export class PkgItemAdapter {
  /** `poolOf`: the live item state of the entry the page works for. */
  constructor(private readonly poolOf: () => ItemDynamicPool) {}

  /** While set, no sheet row shows as sold out; the page copies the model's switch in. */
  ignoreSellOut = false;
  readonly tags = new PosTags();
  /**
   * The callbacks are looked up when the gesture fires, not when the row renders, so one assigned
   * later works for rows already on screen. While one is null, its gesture does nothing.
   */
  onMainItemEdit: ((entry: PkgClassItemBean) => void) | null = null;
  onSwitchItemEdit: ((wrap: PkgSwitchItemWrap) => void) | null = null;
  onMainItemDetail: ((entry: PkgClassItemBean) => void) | null = null;
  /**
   * Still called for a sold-out switch: being sold out disables the edit icon, not the long press.
   */
  onSwitchItemDetail: ((wrap: PkgSwitchItemWrap) => void) | null = null;
  /**
   * Reached through the header's edit icon, which is drawn only while `showServeWayEdit` is set.
   */
  onClassServeWay: ((classBean: PkgClassViewBean) => void) | null = null;
  showServeWayEdit = false;

  /**
   * Takes `hidden`, not `visible`, so callers pass the negated condition, as with `!soldOut`.
   */
  tagWidget(text: string, color: string, hidden: boolean): ReactNode {
    return hidden ? null : this.tags.fitTag(text, color);
  }

  /** Sold-out, limit and kind tags of an entry. */
  entryTags(entry: PkgClassItemBean, soldOut: boolean): ReactNode {
    const { pkgItem, itemBean } = entry.pkgItemViewBean;
    // A missing limit counts as 0, and 0 means no limit tag. A limit of 3 prints the label
    // followed by 3, unless the entry is a copy, which hides the tag whatever the limit.
    const limited = pkgItem.limitedQty ?? 0;
    const kind = zxjTagOf(itemBean.zxjType);
    return (
      <>
        {this.tagWidget(S.gu, SOLD_OUT_GREY, !soldOut)}
        {this.tagWidget(S.limit + withoutZero(limited), LIMIT_ORANGE, limited === 0 || entry.isCopy)}
        {kind && this.tagWidget(kind.text, kind.color, false)}
      </>
    );
  }

  headerWidget(classBean: PkgClassViewBean): ReactNode {
    return <ClassHeader adapter={this} classBean={classBean} />;
  }

  /**
   * Returns a component element instead of building the row here, so the `useLongPress` hook
   * belongs to the row and this method may be called in a loop or under a condition.
   */
  selectMainItem(entry: PkgClassItemBean): ReactNode {
    return <ChosenItemRow adapter={this} entry={entry} />;
  }

  selectSwitchItem(wrap: PkgSwitchItemWrap): ReactNode {
    return <SwitchItemRow adapter={this} wrap={wrap} />;
  }

  /**
   * Without groups there is no wrapper element at all. Numbers appear from two groups on: a lone
   * group is passed a null position, while the second of three is passed 1 and prints as 2.
   */
  methodList(groups: readonly PkgMethodGroup[] | null | undefined): ReactNode {
    if (!groups || groups.length === 0) return null;
    return (
      <div data-testid="pkg-method-lines">
        {groups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are positional
          <div key={i}>{this._methodRow(group, groups.length >= 2 ? i : null)}</div>
        ))}
      </div>
    );
  }

  _methodRow(group: PkgMethodGroup, position: number | null): ReactNode {
    // Only a string in first place is taken as the serve way; the filter below drops strings
    // anywhere else, so one further back would not be shown.
    const serveWay = typeof group[0] === "string" ? group[0] : null;
    const methods = group.filter((m): m is OrderMethodBean => typeof m !== "string");
    // Span colours carry alpha in their top byte, which `argb` masks off: 0xFFF53F3F becomes
    // `#f53f3f`. A group holding just a serve way has no methods, and its method tag is left out.
    const rich = MethodUtil.richMethods(methods);
    return (
      <div
        data-testid="pkg-method-line"
        style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: sw(4), marginTop: sh(4) }}
      >
        {position !== null && (
          <span style={{ color: SOLD_OUT_GREY, fontSize: sp(12) }}>{`${position + 1}.`}</span>
        )}
        {serveWay !== null && serverWayTag(serveWay)}
        {methods.length > 0 &&
          methodTag(
            <span style={{ fontSize: sp(13) }}>
              {rich.spans.map((span, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
                <span key={i} style={{ color: argb(span.color) }}>
                  {span.text}
                </span>
              ))}
            </span>,
          )}
      </div>
    );
  }

  /** A sheet row's sold-out test: never while the adapter ignores sell-out. */
  isEntrySoldOut(entry: PkgClassItemBean): boolean {
    // The pool is fetched anew for each test, so the answer follows whatever `poolOf` returns at
    // that render.
    return entry.isClear(this.ignoreSellOut, this.poolOf());
  }

  isSwitchSoldOut(wrap: PkgSwitchItemWrap): boolean {
    // `isPoolClear` takes only the pool, so the ignore flag is applied here; while it is set, the
    // pool is not consulted.
    return !this.ignoreSellOut && wrap.isPoolClear(this.poolOf());
  }
}

/**
 * Limits a name to two lines. The clamp works only together with the `-webkit-box` display, the
 * vertical orientation and the hidden overflow, so these properties have to stay together.
 */
const nameStyle = (grey: boolean) => ({
  fontSize: sp(14),
  color: grey ? SOLD_OUT_GREY : PosColors.text,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
});

function ClassHeader({ adapter, classBean }: { adapter: PkgItemAdapter; classBean: PkgClassViewBean }) {
  // Kept as two strings so that the bounds can be grey and the chosen count red. The bounds span
  // uses `whiteSpace: "pre"`, without which its two trailing spaces would collapse.
  const { bounds, chosen } = classHeaderCounts(classBean);
  return (
    <div
      data-testid="pkg-class-header"
      data-class={classBean.pkgClass.pkgClassName ?? ""}
      style={{
        display: "flex",
        alignItems: "center",
        background: CLASS_BAND,
        padding: `${sh(8)} ${sw(10)}`,
        fontSize: sp(13),
      }}
    >
      <span style={{ color: PKG_ACCENT, fontSize: sp(14) }}>{classBean.pkgClass.pkgClassName ?? ""}</span>
      <span style={{ color: SOLD_OUT_GREY, whiteSpace: "pre" }}>{bounds}</span>
      <span data-testid="pkg-class-chosen" style={{ color: REQUIRED_RED }}>
        {chosen}
      </span>
      <span style={{ color: SOLD_OUT_GREY }}>）</span>
      <span style={{ flex: 1 }} />
      {adapter.showServeWayEdit && (
        <EditIcon testId="pkg-class-serve-way" onTap={() => adapter.onClassServeWay?.(classBean)} />
      )}
    </div>
  );
}

function ChosenItemRow({ adapter, entry }: { adapter: PkgItemAdapter; entry: PkgClassItemBean }) {
  // Greys the name and shows the sold-out tag but does not reach the edit icon, so a sold-out main
  // dish can still be edited, unlike a sold-out switch.
  const soldOut = adapter.isEntrySoldOut(entry);
  const press = useLongPress({ ...PKG_ROW_PRESS, onLongPress: () => adapter.onMainItemDetail?.(entry) });
  return (
    <div
      data-testid="pkg-chosen-row"
      data-name={entry.getDisplayName()}
      {...press}
      style={{ padding: `${sh(10)} ${sw(12)}`, borderBottom: `1px solid ${PosColors.divider}` }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={nameStyle(soldOut)}>{entry.getDisplayName()}</span>
        {adapter.entryTags(entry, soldOut)}
        <span style={{ flex: 1 }} />
        <span style={{ color: REQUIRED_RED, fontSize: sp(13) }}>{entry.getAddPrice()}</span>
        <span data-testid="pkg-row-count" style={{ marginLeft: sw(8), fontSize: sp(14) }}>
          {`x${withoutZero(entry.pkgItemViewBean.count)}`}
        </span>
        <EditIcon testId="pkg-chosen-edit" onTap={() => adapter.onMainItemEdit?.(entry)} />
      </div>
      {adapter.methodList(entry.methods)}
    </div>
  );
}

function SwitchItemRow({ adapter, wrap }: { adapter: PkgItemAdapter; wrap: PkgSwitchItemWrap }) {
  // Used three times: for the grey name, for the sold-out tag and to disable the edit icon. The
  // corner mark does not depend on it but on `scId` being null, and it is positioned against the
  // row, which is why the row is `relative`.
  const soldOut = adapter.isSwitchSoldOut(wrap);
  const press = useLongPress({ ...PKG_ROW_PRESS, onLongPress: () => adapter.onSwitchItemDetail?.(wrap) });
  return (
    <div
      data-testid="pkg-switch-row"
      data-name={wrap.getDisplayName()}
      {...press}
      style={{
        position: "relative",
        padding: `${sh(10)} ${sw(12)}`,
        borderBottom: `1px solid ${PosColors.divider}`,
      }}
    >
      {wrap.scId === null && (
        <svg
          data-testid="pkg-switched-mark"
          viewBox="0 0 20 20"
          width={sw(20)}
          height={sw(20)}
          style={{ position: "absolute", top: 0, left: 0 }}
          aria-hidden
        >
          <path d="M0 0h20L0 20z" fill={LIMIT_ORANGE} />
          <path d="M3 8l3-3 3 3M6 5v6" stroke="#FFFFFF" strokeWidth="1.5" fill="none" />
        </svg>
      )}
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={nameStyle(soldOut)}>{wrap.getDisplayName()}</span>
        {adapter.tagWidget(S.gu, SOLD_OUT_GREY, !soldOut)}
        <span style={{ flex: 1 }} />
        <span data-testid="pkg-row-count" style={{ marginLeft: sw(8), fontSize: sp(14) }}>
          {`x${withoutZero(wrap.count)}`}
        </span>
        <EditIcon
          testId="pkg-switch-edit"
          disabled={soldOut}
          onTap={() => adapter.onSwitchItemEdit?.(wrap)}
        />
      </div>
      {adapter.methodList(wrap.methods)}
    </div>
  );
}
