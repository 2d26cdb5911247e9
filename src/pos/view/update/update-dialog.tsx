import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { type DialogHandle, Dialogs } from "../../../lib/view/dialogs";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { UpdateWidgetState } from "./update-widget-state";
import { centerFill } from "../../../lib/res/style-atoms";

/** The label of a progress value: whole percent, cut down; "100%" from 1 on. */
export function progressLabel(value: number): string {
  return value >= 1 ? "100%" : `${Math.floor(value * 100)}%`;
}

function NumberProgress(props: { value: number }) {
  const value = Math.max(0, Math.min(1, props.value));
  return (
    <div style={{ margin: "10px 0", position: "relative", height: sw(10) }}>
      <div
        data-testid="number-progress"
        style={{ height: "100%", borderRadius: sw(10), background: "#97C1C5", overflow: "hidden" }}
      >
        <div style={{ width: `${value * 100}%`, height: "100%", background: PosColors.mainTeal }} />
      </div>
      <div
        data-testid="number-progress-label"
        style={{
          ...centerFill,
          color: PosColors.white,
          fontSize: sp(8),
        }}
      >
        {progressLabel(props.value)}
      </div>
    </div>
  );
}

interface UpdateWidgetProps {
  title: string;
  updateContent: string;
  isForce: boolean;
  onIgnore: () => void;
  onUpdate: () => void;
  state: UpdateWidgetState;
}

const UpdateWidget = observer(function UpdateWidget(p: UpdateWidgetProps) {
  const s = p.state;
  // A failed download of a forced offer only offers the download again.
  const showCancel = !p.isForce || s.nothingToDownload;
  return (
    <PopupLayer>
      <div
        role="dialog"
        data-testid="update-dialog"
        style={{ width: "min(85vw, 85vh)", display: "flex", flexDirection: "column" }}
      >
        <LocalizedImage imgSrc="assets/img/update_bg_app_top.png" width="100%" fit="fill" />
        <div
          style={{
            background: PosColors.white,
            borderRadius: `0 0 ${sw(4)} ${sw(4)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ maxHeight: "55vh", overflowY: "auto" }}>
            <div
              data-testid="update-title"
              style={{ paddingTop: 10, textAlign: "center", fontSize: sp(17), color: PosColors.text }}
            >
              {p.title}
            </div>
            <div
              data-testid="update-note"
              style={{
                margin: `${sw(8)} ${sw(16)}`,
                fontSize: sp(15),
                color: PosColors.textLabel,
                whiteSpace: "pre-wrap",
              }}
            >
              {p.updateContent}
            </div>
          </div>
          {s.showsButtons ? (
            <>
              <div style={{ height: sh(1), background: PosColors.divider }} />
              <div style={{ display: "flex", height: sh(52) }}>
                {showCancel ? (
                  <>
                    <ButtonBase
                      data-testid="update-cancel"
                      onClick={p.onIgnore}
                      style={{ flex: 1, fontSize: sp(16), color: PosColors.text }}
                    >
                      {S.cancel}
                    </ButtonBase>
                    <div style={{ width: sw(1), background: PosColors.divider }} />
                  </>
                ) : null}
                <ButtonBase
                  data-testid="update-button"
                  onClick={p.onUpdate}
                  style={{ flex: 1, fontSize: sp(16), color: PosColors.mainTeal }}
                >
                  {s.updateButtonText}
                </ButtonBase>
              </div>
            </>
          ) : (
            <div style={{ margin: `0 ${sw(16)} ${sw(4)}` }}>
              <NumberProgress value={s.progress} />
            </div>
          )}
        </div>
      </div>
    </PopupLayer>
  );
});

/** The modal update dialog; neither the back key nor a tap outside closes it. */
export class UpdateDialog {
  isShowing = false;
  private handle: DialogHandle<void> | null = null;

  constructor(
    readonly props: Omit<UpdateWidgetProps, "state">,
    readonly state: UpdateWidgetState,
  ) {}

  static showUpdate(
    isForce: boolean,
    onIgnore: (() => void) | null,
    onUpdate: () => void,
    title: string,
    note: string,
    options: { updateButtonText?: string } = {},
  ): UpdateDialog {
    const state = new UpdateWidgetState(options.updateButtonText ?? S.updating_now, S.install_now);
    let dialog: UpdateDialog | null = null;
    dialog = new UpdateDialog(
      {
        title,
        updateContent: note,
        isForce,
        onIgnore: () => (onIgnore ? onIgnore() : void dialog?.dismiss()),
        onUpdate,
      },
      state,
    );
    void dialog.show();
    return dialog;
  }

  async show(): Promise<boolean> {
    if (this.isShowing) return false;
    // Before the root view exists nothing opens, and it must not count as showing.
    if (!MyNavigator.instance.currentContext) return false;
    try {
      this.handle = Dialogs.show(() => <UpdateWidget {...this.props} state={this.state} />, {
        dismissible: false,
      });
      this.isShowing = true;
      return true;
    } catch {
      this.isShowing = false;
      return false;
    }
  }

  async dismiss(): Promise<boolean> {
    if (!this.isShowing) return false;
    this.isShowing = false;
    try {
      this.handle?.close();
      this.handle = null;
      return true;
    } catch {
      return false;
    }
  }

  update(progress: number): void {
    if (this.isShowing) this.state.update(progress);
  }
}
