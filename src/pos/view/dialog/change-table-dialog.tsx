import { ButtonBase } from "@mui/material";
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { type DialogHandle, Dialogs } from "../../../lib/view/dialogs";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { PopupLayer } from "../../../lib/view/popup-layer";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { dialogDecoration } from "../../res/styles";

/** The bill and the table it is on; handed to the table picker for its billing-scheme question. */
interface CheckServiceFeeBeanLike {
  bsId: string | number | null;
  pointId: number | null;
}

/** What the dialog hands the table picker (the table home's picker page opens with it). */
export interface SelectTableArgs {
  /** Table states that may be chosen: vacant and reserved. */
  states: number[];
  /** By table state, the question to confirm before a table is accepted. */
  warningByState: Readonly<Record<number, string>>;
  checkServiceFee: CheckServiceFeeBeanLike;
}

/** Opens the table picker as a new page: the table it closed with, or null. */
type SelectTablePageLike = (args: SelectTableArgs) => Promise<PointViewBean | null>;

const VACANT = 1;
const RESERVED = 4;

const clamp2: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-word",
};

const box: CSSProperties = {
  margin: `${sh(8)} ${sw(16)} 0`,
  padding: `${sh(10)} ${sw(12)}`,
  borderRadius: sw(4),
  border: `${sw(1)} solid ${PosColors.divider}`,
  fontSize: sp(14),
  display: "flex",
  alignItems: "center",
};

const label: CSSProperties = {
  margin: `${sh(16)} ${sw(16)} 0`,
  fontSize: sp(14),
  color: PosColors.textLabel,
};

/**
 * Lets the user choose the table a bill moves to. It only reports the choice; the caller sends the
 * switch and closes the dialog once that has succeeded.
 */
export class ChangeTableDialog {
  targetPoint: PointViewBean | null = null;
  targetName = "";
  private handle: DialogHandle<void> | null = null;

  constructor(private readonly selectTable: SelectTablePageLike) {
    makeObservable<ChangeTableDialog, "choose">(this, {
      targetPoint: observableRef,
      targetName: observable,
      choose: action,
    });
  }

  private choose(point: PointViewBean): void {
    this.targetPoint = point;
    this.targetName = point.name ?? "";
  }

  show(
    checkServiceFee: CheckServiceFeeBeanLike,
    onConfirm: (target: PointViewBean | null) => unknown,
    originName: string | null,
  ): Promise<void> {
    this.targetPoint = null;
    this.targetName = S.please_choice;
    const pick = () =>
      void this.selectTable({
        states: [VACANT, RESERVED],
        warningByState: { [RESERVED]: S.warning_switch_book },
        checkServiceFee,
      }).then((point) => {
        if (point) this.choose(point);
      });
    const Target = observer(() => (
      <ButtonBase
        data-testid="change-table-target"
        onClick={pick}
        style={{ ...box, background: PosColors.white, justifyContent: "space-between", textAlign: "left" }}
      >
        <span style={{ ...clamp2, flex: 1 }}>{this.targetName}</span>
        <LocalizedImage imgSrc="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
      </ButtonBase>
    ));
    this.handle = Dialogs.show<void>(
      (close) => (
        // A tap beside the dialog does not close it.
        <PopupLayer>
          <div
            role="dialog"
            data-testid="change-table-dialog"
            style={{ ...dialogDecoration(), width: sw(288) }}
          >
            <div style={label}>{S.origin_table}</div>
            <div data-testid="change-table-origin" style={{ ...box, background: PosColors.lightGrey }}>
              <span style={clamp2}>{originName ?? ""}</span>
            </div>
            <div style={label}>{S.target_table}</div>
            <Target />
            <div style={{ height: sh(1), background: PosColors.divider, marginTop: sh(20) }} />
            <div style={{ display: "flex" }}>
              <ButtonBase
                data-testid="change-table-cancel"
                onClick={() => close()}
                style={{ flex: 1, height: sh(52) }}
              >
                {S.cancel}
              </ButtonBase>
              <div style={{ width: sw(1), background: PosColors.divider }} />
              <ButtonBase
                data-testid="change-table-ok"
                onClick={() => void onConfirm(this.targetPoint)}
                style={{ flex: 1, height: sh(52), color: PosColors.mainTeal }}
              >
                {S.ok}
              </ButtonBase>
            </div>
          </div>
        </PopupLayer>
      ),
      { dismissible: false },
    );
    return this.handle.done.then(() => undefined);
  }

  /** Closes this dialog, and only it, when the caller's switch has succeeded. */
  close(): void {
    this.handle?.close();
  }
}
