import { MyNavigator, type NavigatorContext } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sw } from "../../../lib/res/screen-adapt";
import { Text16 } from "../../../lib/res/text-views";
import { closePopup, usePopupRoute } from "../../../lib/view/popup-layer";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { assetsIconButton } from "../../res/styles";
import type { ReactNode } from "react";

export interface BottomBaseDialogOptions {
  /** Pixels or a CSS length. */
  customHeight?: string | number;
  expandedColor?: string;
  isDismissible?: boolean | null;
  onClose?: (() => void) | null;
  rightWidget?: ReactNode;
  /** Names the sheet's route. */
  routeSettings?: { name?: string };
}

function TitledSheet(props: {
  content: ReactNode;
  title: string | null | undefined;
  o: BottomBaseDialogOptions;
}) {
  const route = usePopupRoute();
  const o = props.o;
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
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text16 text={props.title ?? ""} fontWeight={600} testId="bottom-sheet-title" />
        </div>
        <div style={{ position: "relative" }}>
          {assetsIconButton(
            "assets/img/ic_close_dialog.png",
            16,
            16,
            12,
            () => (o.onClose ? o.onClose() : route ? closePopup(route) : MyNavigator.instance.closePage()),
            { iconColor: PosColors.text, testId: "bottom-sheet-close" },
          )}
        </div>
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

/** The frame of every titled bottom sheet. */
export class BottomBaseDialog {
  show(
    context: NavigatorContext | null,
    content: ReactNode,
    title: string | null | undefined,
    o: BottomBaseDialogOptions = {},
  ): Promise<void> {
    if (!context) return Promise.resolve();
    const backCloses = o.isDismissible !== false && !BottomDialogProtect.isInProtect();
    return context.navigator
      .showPopup<void>(() => <TitledSheet content={content} title={title} o={o} />, {
        dismissible: backCloses,
      })
      .then(() => undefined);
  }
}
