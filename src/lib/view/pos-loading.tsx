import { ButtonBase } from "@mui/material";
import { useEffect, useState } from "react";
import { CountDownTimer } from "../model/util/count-down-timer";
import { MyNavigator } from "../navigator/my-navigator";
import { PosColors } from "../res/pos-colors";
import { sh, sp, sw } from "../res/screen-adapt";
import { type DialogHandle, Dialogs } from "./dialogs";
import { FadingCircle } from "./fading-circle";
import { ImageView } from "./localized-image";
import { PopupLayer } from "./popup-layer";

/** The wait dialog's card: spinner, message, and a close icon that appears after `seconds`. */
function LoadingDialog(props: { message: string; onClose: () => void; seconds: number }) {
  const [showClose, setShowClose] = useState(false);
  useEffect(() => {
    const timer = new CountDownTimer();
    timer.countDown(Math.max(0, props.seconds) * 1000, () => setShowClose(true));
    return () => timer.cancel();
  }, []);
  return (
    <PopupLayer testId="pos-loading">
      <div
        role="dialog"
        style={{
          position: "relative",
          width: sw(301),
          height: sh(141),
          background: PosColors.white,
          borderRadius: sw(7),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FadingCircle size={sw(54)} />
        <div style={{ marginTop: sh(20), fontSize: sp(16), color: PosColors.text, textAlign: "center" }}>
          {props.message}
        </div>
        {showClose ? (
          <ButtonBase
            data-testid="pos-loading-close"
            onClick={props.onClose}
            style={{ position: "absolute", top: 0, right: 0, width: sw(36), height: sw(36) }}
          >
            <ImageView
              path="assets/img/ic_close_dialog.png"
              width={sw(24)}
              height={sw(24)}
              iconColor={PosColors.textSub}
            />
          </ButtonBase>
        ) : null}
      </div>
    </PopupLayer>
  );
}

/**
 * The modal wait dialog with a message, for long operations the user may give up. One at a time:
 * a new one replaces the old. Neither the back key nor a tap outside closes it.
 */
export class PosLoading {
  private static _instance: PosLoading | null = null;
  static get instance(): PosLoading {
    PosLoading._instance ??= new PosLoading();
    return PosLoading._instance;
  }
  static resetForTest(): void {
    PosLoading._instance = null;
  }

  private handle: DialogHandle<void> | null = null;

  get isShowing(): boolean {
    return this.handle?.isOpen === true;
  }

  showWithMessage(message: string, onClose: () => void, seconds: number): void {
    if (!MyNavigator.instance.currentContext) return;
    if (this.isShowing) this.dismiss();
    const closeWrapper = () => {
      this.dismiss();
      onClose();
    };
    this.handle = Dialogs.show(
      () => <LoadingDialog message={message} onClose={closeWrapper} seconds={seconds} />,
      {
        dismissible: false,
      },
    );
  }

  /**
   * Closes the overlay if one is showing. It closes its own route, not whatever is on top: a
   * dialog opened over the overlay stays.
   */
  dismiss(): void {
    const handle = this.handle;
    this.handle = null;
    handle?.close();
  }
}
