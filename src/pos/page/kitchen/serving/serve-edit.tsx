/*
 * Shows a bottom sheet for one serving row, with a quantity keyboard on the first tab and the
 * row's serving records on the second. The close callback given by Dialogs.open travels through
 * ServeEditView into ServeEditState, which passes it on to the view model with a serve or an undo.
 * The state's initState has to run before the tabs are read, because it writes the tab names into
 * the view model and starts the load of the records. The records themselves live in the view
 * model, not in the sheet's state.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { S } from "../../../../lib/generated/s";
import type { ServingRecord } from "../../../../lib/model/http/bean/serving-records";
import { formatIsoHourMinute } from "../../../../lib/model/util/date-format";
import { decimalSub, withoutZero } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { inputKeyBoard } from "../../../view/keyboard/input-key-board";
import { TabPageView } from "../../../view/tabs/tab-page-view";
import type { ServeItem, ServingViewModel } from "./serving-view-model";
import { parseInteger } from "../../../../lib/model/util/int-parse";

interface ServeEditPage {
  row: ServeItem;
  viewModel: ServingViewModel;
}

/** The sheet's quantity field and what is left to serve of the line. */
export class ServeEditState {
  /**
   * Set once by initState and not recomputed while the sheet is open. It is both the quantity
   * offered on the keyboard and the one onConfirm accepts without asking.
   */
  remaining = 0;
  readonly controller = new TextEditingController();

  constructor(
    readonly widget: ServeEditPage,
    private readonly close: () => void,
  ) {}

  initState(): void {
    const line = this.widget.row.line;
    // With 5 ordered and 2 served this gives 3. An unknown served quantity counts as 0, while an
    // unknown ordered quantity makes the remainder 0 whatever was served. The difference is not
    // clamped, so a line served beyond its order does not end at 0 here.
    this.remaining = line.lastQty == null ? 0 : decimalSub(line.lastQty, line.servingPty ?? 0);
    this.controller.setText(withoutZero(this.remaining));
    // The view reads these entries by position, so the unserved tab must stay first and the served
    // tab second. The list sits on the shared view model and is replaced each time a sheet starts.
    this.widget.viewModel.serveEditTabs = [
      { type: 1, name: `${S.no_served}(${withoutZero(this.remaining)})` },
      { type: 2, name: `${S.served}(${withoutZero(line.servingPty ?? 0)})` },
    ];
    // Not awaited, so the sheet can draw before the records arrive; RecordList reads them from the
    // view model.
    void this.widget.viewModel.getServeRecords(this._getScId());
  }

  _getScId(): number {
    // An id that cannot be parsed is asked for as 0.
    return parseInteger(this.widget.row.line.scId, { form: "number" }) ?? 0;
  }

  /** An entered quantity other than what is left is served only after a question. */
  async onConfirm(qty: number): Promise<void> {
    const vm = this.widget.viewModel;
    // With 3 left, entering 3 goes straight to the serve and entering 2 asks first. A refusal
    // returns before a request is made, and since close is handed over only with the serve below,
    // the sheet then stays open.
    if (qty !== this.remaining && !(await vm.ui.confirm(S.serve_chuan_not_match))) return;
    await vm.serveItem(this.widget.row, { qty, onExtraSuccess: this.close });
  }

  cancelRecord(record: ServingRecord): void {
    // Nothing is awaited or returned here, so a caller cannot wait for the undo. Closing the sheet
    // is left to the view model through the callback.
    void this.widget.viewModel.cancelServingRecord(this.widget.row, record, this.close);
  }
}

/**
 * A separate observer, so a change of servingRecords can redraw the list; ServeEditView around it
 * is a plain component and does not follow the view model by itself.
 */
const RecordList = observer(function RecordList(props: { state: ServeEditState }) {
  const vm = props.state.widget.viewModel;
  return (
    <Box data-testid="serve-records">
      {vm.servingRecords.map((r, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: records have no id of their own beyond times
          key={`${r.times ?? ""}-${i}`}
          data-testid="serve-record"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: sw(8),
            px: sw(16),
            height: sh(48),
            fontSize: sp(14),
            borderBottom: `1px solid ${PosColors.divider}`,
          }}
        >
          <ImageView path="assets/img/ic_time.png" width={sw(14)} height={sw(14)} />
          <span>{formatIsoHourMinute(r.servingTime) ?? ""}</span>
          <span>{S.serving}</span>
          <span>{S.quantity}</span>
          <span data-testid="serve-record-qty">{r.qty == null ? "" : withoutZero(r.qty)}</span>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            data-testid="serve-record-undo"
            onClick={() => props.state.cancelRecord(r)}
            sx={{ color: PosColors.mainTeal, fontSize: sp(14) }}
          >
            {S.undo}
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});

function ServeEditView(props: { page: ServeEditPage; close: () => void }) {
  const ref = useRef<ServeEditState | null>(null);
  // The state is created during the first render, not in an effect, because the tab names written
  // by initState are read further down in the same pass. Later renders find the ref filled and
  // keep the state along with the text typed so far.
  if (ref.current === null) {
    ref.current = new ServeEditState(props.page, props.close);
    ref.current.initState();
  }
  const state = ref.current;
  const focus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The empty dependency list moves the focus once, after mounting, when the keyboard's input has
  // had its chance to fill the ref. A later redraw does not pull the focus back.
  useEffect(() => focus.current?.focus(), []);
  const tabs = props.page.viewModel.serveEditTabs;
  return (
    // 30 more over a bottom safe area: any inset at all, times a large factor, reaches the cap.
    <Box
      data-testid="serve-edit-frame"
      sx={{
        height: `calc(${sw(390)} + min(${sw(30)}, env(safe-area-inset-bottom, 0px) * 1000))`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <TabPageView
        tabList={[
          {
            name: tabs[0]?.name,
            content: inputKeyBoard(state.controller, focus, S.serve_qty, state.remaining, (q) => {
              void state.onConfirm(q);
            }),
          },
          { name: tabs[1]?.name, content: <RecordList state={state} /> },
        ]}
      />
    </Box>
  );
}

/** The serve-edit sheet of a row: serve part of what is left, or take back one serving. */
export function showServeEdit(row: ServeItem, viewModel: ServingViewModel): Promise<void> {
  // The closing cross waits 100 ms before it closes the sheet, while the callback given to
  // ServeEditView closes it at once. The final then drops whatever the dialog resolves with, so
  // callers learn only that it ended.
  return Dialogs.open<void>(
    (close) => (
      <BottomSheetFrame dismissible topRadius={sw(16)} testId="serve-edit-sheet">
        <Box sx={{ display: "flex", alignItems: "center", height: sw(42), px: sw(12), position: "relative" }}>
          <ButtonBase data-testid="serve-edit-close" onClick={() => setTimeout(() => close(), 100)}>
            <ImageView path="assets/img/ic_close_dialog.png" width={sw(18)} height={sw(18)} />
          </ButtonBase>
          <Box
            sx={{
              position: "absolute",
              left: sw(44),
              right: sw(44),
              textAlign: "center",
              fontWeight: 700,
              fontSize: sp(16),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {row.line.itemName ?? ""}
          </Box>
        </Box>
        <Box sx={{ height: sh(1), background: PosColors.divider }} />
        <ServeEditView page={{ row, viewModel }} close={() => close()} />
      </BottomSheetFrame>
    ),
    { sheet: true },
  ).then(() => undefined);
}
