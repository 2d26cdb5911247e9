/*
 * Builds the small shared pieces of the pages' look: style objects a caller puts on its own
 * element, and ready elements such as buttons, badges, tags and a dialog's title bar. Apart from
 * ContainerCircle they are called as plain functions returning an element, which is why some take
 * a `key` for use in lists. The icon buttons end in assetsIconButton, which handles a missing tap
 * and the default size. Nothing here keeps state.
 */
import { ButtonBase } from "@mui/material";
import type { CSSProperties, Key, ReactNode } from "react";
import { PosColors } from "../../lib/res/pos-colors";
import { sh, sp, sw } from "../../lib/res/screen-adapt";
import { Text12, Text14, Text16 } from "../../lib/res/text-views";
import { type ImageFit, LocalizedImage } from "../../lib/view/localized-image";
import { centerFill } from "../../lib/res/style-atoms";

/**
 * A string is used as it stands, while a number depends on where it lands. In an inline style
 * React reads 8 as 8px; in MUI's `sx` a width or height of 1 means 100%, and a borderRadius is a
 * multiple of the theme's radius.
 */
type Length = string | number;

/** White, corner radius 7w: the ground of the shared dialogs. */
export function dialogDecoration(): CSSProperties {
  return { background: PosColors.white, borderRadius: sw(7) };
}

interface ContainerCircleProps {
  alignment?: CSSProperties["justifyContent"];
  border?: string;
  bottomLeft?: number;
  bottomRight?: number;
  child?: ReactNode;
  color?: string;
  height?: Length;
  margin?: Length;
  padding?: Length;
  /** A non-zero radius replaces all four corners. */
  radius?: number;
  topLeft?: number;
  topRight?: number;
  width?: Length;
  testId?: string;
}

/** The four corner radii of a rounded box. */
function containerCircleRadii(p: ContainerCircleProps): [number, number, number, number] {
  // Zero counts as not given: { radius: 0, topLeft: 8 } falls through and gives [8, 0, 0, 0].
  if (p.radius) return [p.radius, p.radius, p.radius, p.radius];
  // Clockwise from the top left, as CSS border-radius expects. ContainerCircle unpacks the tuple
  // by position, so a swap here would move corners without a type error.
  return [p.topLeft ?? 0, p.topRight ?? 0, p.bottomRight ?? 0, p.bottomLeft ?? 0];
}

/**
 * Becomes a flex row, with the child centred vertically, only when `alignment` is given; otherwise
 * it is an ordinary block. Padding counts inside the size: width 100 with padding 10 leaves 80 for
 * the child.
 */
export function ContainerCircle(p: ContainerCircleProps) {
  const [tl, tr, br, bl] = containerCircleRadii(p);
  return (
    <div
      data-testid={p.testId}
      style={{
        display: p.alignment ? "flex" : undefined,
        alignItems: p.alignment ? "center" : undefined,
        justifyContent: p.alignment,
        borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
        background: p.color,
        border: p.border,
        margin: p.margin,
        padding: p.padding,
        width: p.width,
        height: p.height,
        boxSizing: "border-box",
      }}
    >
      {p.child}
    </div>
  );
}

interface RoundButtonOptions {
  borderColor?: string;
  color?: string;
  fontSize?: Length;
  fontWeight?: number;
  height?: Length;
  isDisable?: boolean;
  radius?: Length;
  textAlign?: "left" | "right" | "center";
  textColor?: string;
  width?: Length;
  testId?: string;
}

/** The round-cornered text button; `isDisable` changes the look only, the tap always goes through. */
export function commonRoundButton(text: string, onTap: () => void, o: RoundButtonOptions = {}) {
  // The disabled look outranks `color` and `textColor` and drops the border. ButtonBase is not
  // given `disabled`, which would keep the click from `onTap`.
  const disabled = o.isDisable === true;
  return (
    <ButtonBase
      data-testid={o.testId}
      data-disabled={disabled ? "true" : undefined}
      onClick={onTap}
      sx={{
        height: o.height ?? sw(38),
        width: o.width,
        padding: 0,
        background: disabled ? "rgba(112,112,112,0.21)" : (o.color ?? PosColors.buttonTeal),
        borderRadius: o.radius ?? sw(21),
        border: o.borderColor && !disabled ? `1px solid ${o.borderColor}` : "none",
        color: disabled ? PosColors.textSub : (o.textColor ?? PosColors.white),
        fontSize: o.fontSize ?? sp(14),
        fontWeight: o.fontWeight ?? 700,
        textAlign: o.textAlign ?? "center",
        "&:active": { boxShadow: `inset 0 0 0 999px ${PosColors.pressHighlight}` },
      }}
    >
      {text}
    </ButtonBase>
  );
}

/** Style of the login button and the package page's bottom button. */
export function btnLogin(radius: number) {
  // Has to go to a MUI `sx`, since a plain `style` ignores nested selectors. The disabled colours
  // apply once the button's own `disabled` is set.
  return {
    background: PosColors.buttonTeal,
    borderRadius: sw(radius),
    color: PosColors.white,
    "&.Mui-disabled": { background: "rgba(11,171,185,0.3)", color: PosColors.white },
    "&:active": { boxShadow: `inset 0 0 0 999px ${PosColors.pressHighlight}` },
  } as const;
}

export function posDivider() {
  return <div style={{ height: sh(1), background: PosColors.divider, flexShrink: 0 }} />;
}

/** A count badge, at least 17w wide and exactly 17w high. */
export function circleCount(text: string, o: { bgCorlor?: string; key?: Key } = {}) {
  // The radius is half the 17w height, so a short text sits in a circle and a longer one in a
  // pill. Padding counts inside the width: the text has 17 - 2 × 3 = 11w before the badge grows.
  return (
    <span
      key={o.key}
      data-testid="circle-count"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        minWidth: sw(17),
        height: sw(17),
        borderRadius: sw(8.5),
        background: o.bgCorlor ?? PosColors.red,
        padding: `0 ${sw(3)}`,
        boxSizing: "border-box",
      }}
    >
      <Text12 text={text} color={PosColors.white} />
    </span>
  );
}

/** A tappable image of (width + 2 × padding) by (height + 2 × padding); sizes in w units. */
export function assetsIconButton(
  asset: string,
  width: number | null | undefined,
  height: number | null | undefined,
  padding: number,
  onTap: (() => void) | null | undefined,
  o: { iconColor?: string; key?: Key; semanticLabel?: string; testId?: string; fit?: ImageFit } = {},
) {
  // Without `onTap` the image still shows, but the button is disabled. A null width or height
  // counts as 20, so with padding 8 that side measures 36w.
  return (
    <ButtonBase
      key={o.key}
      data-testid={o.testId}
      onClick={onTap ?? undefined}
      disabled={!onTap}
      disableRipple={!onTap}
      style={{ padding: sw(padding), flex: "none" }}
    >
      <LocalizedImage
        imgSrc={asset}
        width={sw(width ?? 20)}
        height={sw(height ?? 20)}
        iconColor={o.iconColor}
        fit={o.fit ?? "contain"}
        semanticLabel={o.semanticLabel}
      />
    </ButtonBase>
  );
}

export function actionbarIcon(
  asset: string,
  onTap: (() => void) | null | undefined,
  o: { iconColor?: string | null; key?: Key; testId?: string; semanticLabel?: string } = {},
) {
  // Null asks for no tint, while a colour left out gives white; a plain `??` would turn both
  // white.
  const iconColor = o.iconColor === null ? undefined : (o.iconColor ?? PosColors.white);
  // `iconColor` follows the spread so that the resolved colour replaces the raw one, which may be
  // null.
  return assetsIconButton(asset, 20, 20, 8, onTap, { ...o, iconColor });
}

/** `label` names the list the icon opens, for a screen reader. */
export function moreListIcon(onTap: () => void, label?: string) {
  return assetsIconButton("assets/img/ic_menu_method.png", 22, 22, 15, onTap, {
    testId: "more-list-icon",
    semanticLabel: label,
  });
}

const tagBox = (background: string): CSSProperties => ({
  display: "inline-flex",
  alignItems: "center",
  background,
  padding: `${sh(2)} ${sw(4)}`,
  borderRadius: sw(4),
});

export function methodTag(child: ReactNode) {
  return <span style={tagBox("#FFF1D8")}>{child}</span>;
}

export function serverWayTag(text: string) {
  return (
    <span style={tagBox("#D8EDFF")}>
      <Text12 text={text} color="#1D618C" />
    </span>
  );
}

export function dialogTitleBar(onClose: () => void, title: string) {
  return (
    <div style={{ position: "relative", height: sh(60), display: "flex", alignItems: "center" }}>
      <div style={centerFill}>
        <Text16 text={title} color={PosColors.text} />
      </div>
      <div style={{ position: "relative" }}>
        {assetsIconButton("assets/img/ic_close_dialog.png", 22, 22, 15, onClose, {
          testId: "dialog-title-close",
        })}
      </div>
    </div>
  );
}

/** An option card of an online payment whose outcome is in doubt. */
export function payOnlineErrorFunction(
  title: string,
  description: string,
  onTap: () => void,
  titleColor: string,
  o: { imgSrc?: string } = {},
) {
  // The width gives back both side margins, or the card would overflow: in a parent 375w wide it
  // is 375 - 2 × 15 = 345w. The empty span keeps its 7h height because a flex child is laid out as
  // a block.
  return (
    <ButtonBase
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        margin: `0 ${sw(15)}`,
        width: `calc(100% - 2 * ${sw(15)})`,
        height: sh(62),
        borderRadius: sw(7),
        background: PosColors.white,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: sw(4) }}>
        {o.imgSrc ? <LocalizedImage imgSrc={o.imgSrc} width={sw(16)} height={sw(16)} /> : null}
        <Text16 text={title} color={titleColor} fontWeight={700} />
      </span>
      <span style={{ height: sh(7) }} />
      <Text14 text={description} color={PosColors.textSub} />
    </ButtonBase>
  );
}

/** The label and, when there is one, the value in brackets. */
export function richText(label: string, value: string, valueColor: string) {
  // Only an empty text drops the brackets; "0" still shows as label(0). The ellipsis needs the
  // block display, as an inline span would not clip.
  return (
    <span
      data-testid="rich-text"
      style={{
        display: "block",
        fontSize: sp(13),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        color: PosColors.textLabel,
      }}
    >
      {value === "" ? (
        label
      ) : (
        <>
          {label}(<span style={{ color: valueColor }}>{value}</span>)
        </>
      )}
    </span>
  );
}

/** The view while shown; otherwise nothing is kept. */
export function stageWithoutCache(view: ReactNode, show: boolean) {
  // Null unmounts the view, so its state is lost and its effects are cleaned up; shown again, it
  // mounts afresh.
  return show ? view : null;
}
