/*
 * Lays out a bottom sheet as a fixed title bar, a divider line and a content area that takes the
 * remaining height and scrolls by itself. The caller passes the content and title beside an
 * options object `o`, whose missing fields fall back to defaults here. A tap on the close icon
 * goes either to the caller's `onClose` or to `closePopup` with the route that was read while
 * rendering.
 */
import { ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { PosColors } from "../res/pos-colors";
import { ScreenAdapt, sh, sw } from "../res/screen-adapt";
import { Text16 } from "../res/text-views";
import { BottomSheetFrame } from "./bottom-sheet-frame";
import { LocalizedImage } from "./localized-image";
import { closePopup, usePopupRoute } from "./popup-layer";
import { centerFill } from "../res/style-atoms";

export interface SheetOptions {
  /** Pixels or a CSS length; 6/7 of the screen when not given. */
  customHeight?: string | number;
  /**
   * Background of the scrolling content area; `PosColors.white` when not given.
   */
  expandedColor?: string;
  /**
   * Only an explicit false turns dismissing off; null and undefined leave it on.
   */
  isDismissible?: boolean | null;
  /** Replaces the close icon's closing. */
  onClose?: (() => void) | null;
  /**
   * Placed absolutely at the bar's right edge, so its width moves neither the title nor the close
   * icon.
   */
  rightWidget?: ReactNode;
  /** Names the sheet's route. */
  routeSettings?: { name?: string };
}

/** The frame of every titled bottom sheet: title bar with a close icon, divider, the caller's content. */
export function TitledSheet(props: {
  content: ReactNode;
  title: string | null | undefined;
  o: SheetOptions;
}) {
  // A hook, so it is read here in the render and not inside the click handler that uses it.
  const route = usePopupRoute();
  const o = props.o;
  // A screen height of 700 gives 600. As `??` tests only for null and undefined, a `customHeight`
  // of 0 is kept.
  const height = o.customHeight ?? (ScreenAdapt.instance.screenHeight * 6) / 7;
  return (
    <BottomSheetFrame
      dismissible={o.isDismissible !== false}
      height={height}
      topRadius={sw(7)}
      testId="bottom-base-dialog"
    >
      <div
        style={{ position: "relative", height: sh(50), display: "flex", alignItems: "center", flex: "none" }}
      >
        <div style={centerFill}>
          <Text16 text={props.title ?? ""} fontWeight={600} testId="bottom-sheet-title" />
        </div>
        <ButtonBase
          data-testid="bottom-sheet-close"
          onClick={() => (o.onClose ? o.onClose() : closePopup(route))}
          style={{ position: "relative", padding: sw(12), flex: "none" }}
        >
          <LocalizedImage
            imgSrc="assets/img/ic_close_dialog.png"
            width={sw(16)}
            height={sw(16)}
            iconColor={PosColors.text}
            fit="contain"
          />
        </ButtonBase>
        {o.rightWidget ? (
          <div
            style={{
              position: "absolute",
              right: sw(15),
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
            }}
          >
            {o.rightWidget}
          </div>
        ) : null}
      </div>
      <div style={{ height: sh(1), background: PosColors.divider, flex: "none" }} />
      <div
        style={{ flex: 1, minHeight: 0, background: o.expandedColor ?? PosColors.white, overflow: "auto" }}
      >
        {props.content}
      </div>
    </BottomSheetFrame>
  );
}
