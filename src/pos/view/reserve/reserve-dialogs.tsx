/*
 * Shows the two pop-up cards for a pre-order, one with table and note, the other with the note
 * alone. Each dialog class owns a text controller, fills it when shown, and renders through a
 * shared layer that supplies the barrier and the lift above the keyboard. The buttons hand the
 * current note to the caller's callbacks, and a true answer closes the card while false leaves it
 * open with its text. Both show methods return a promise that settles when the dialog is done.
 */
import { Box, ButtonBase } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { type DialogHandle, Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { bottomInset } from "../search/general-search-view";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { Toast } from "../../../lib/view/toast";
import { dialogDecoration } from "../../res/styles";

/** A pre-order note is at most this long. */
const RESERVE_NOTE_MAX = 30;

/** A table as the dialog shows it. */
interface ReserveTable {
  /**
   * May be missing; a chosen table without a name is shown as empty text, not as the prompt to
   * choose.
   */
  name?: string | null;
}

const card = {
  ...dialogDecoration(),
  width: sw(288),
  overflow: "hidden",
  pt: sh(16),
} as const;
const label = { fontSize: sp(14), color: PosColors.text, px: sw(16), mb: sh(6) } as const;

/** The note field with its counter, which follows the text. */
const NoteField = observer(function NoteField(props: { controller: TextEditingController }) {
  // The counter spreads the text into code points, so a character outside the basic plane counts
  // as 1 where length would say 2. "Hi" shows 2/30. Reading the controller's text inside the
  // observer is what makes the count follow the typing.
  return (
    <Box sx={{ px: sw(16), mb: sh(12) }}>
      <EditText
        controller={props.controller}
        hint={S.please_input}
        maxLength={RESERVE_NOTE_MAX}
        minLines={1}
        maxLines={4}
        keyboardType="multiline"
        textAlign="start"
        fontSize={sp(14)}
        testId="reserve-note-field"
      />
      <Box
        sx={{ textAlign: "right", fontSize: sp(11), color: PosColors.textSub }}
        data-testid="reserve-note-count"
      >
        {`${[...props.controller.text].length}/${RESERVE_NOTE_MAX}`}
      </Box>
    </Box>
  );
});

/**
 * Two buttons of equal width. They only run what they are given; whether the dialog closes is up
 * to that function.
 */
function Buttons(props: {
  left: { text: string; run: () => void };
  right: { text: string; run: () => void };
}) {
  const button = { flex: 1, height: sh(46), fontSize: sp(15) } as const;
  return (
    <Box sx={{ display: "flex", borderTop: `1px solid ${PosColors.lightGrey}` }}>
      <ButtonBase
        data-testid="reserve-dialog-left"
        onClick={props.left.run}
        sx={{ ...button, color: PosColors.text }}
      >
        {props.left.text}
      </ButtonBase>
      <ButtonBase
        data-testid="reserve-dialog-right"
        onClick={props.right.run}
        sx={{ ...button, color: PosColors.white, background: PosColors.mainTeal }}
      >
        {props.right.text}
      </ButtonBase>
    </Box>
  );
}

/** The soft keyboard's height, followed as it opens and closes. */
function useKeyboardInset(): number {
  // The function itself is passed, so React calls it once at mount, and a dialog opened over an
  // already visible keyboard starts out lifted.
  const [inset, setInset] = useState(bottomInset);
  useEffect(() => {
    const vv = globalThis.window?.visualViewport;
    // Without a visual viewport there is nothing to follow, and the inset keeps its first value.
    if (!vv) return;
    const onResize = () => setInset(bottomInset());
    vv.addEventListener("resize", onResize);
    // Removes the same function that was added, so a closed dialog no longer sets state on later
    // keyboard changes.
    return () => vv.removeEventListener("resize", onResize);
  }, []);
  return inset;
}

/** The card over its barrier, lifted above the soft keyboard so that the note stays in sight. */
function DialogLayer(props: { onBarrierTap: () => void; children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <PopupLayer onBarrierTap={props.onBarrierTap}>
      <div data-testid="reserve-dialog-lift" style={{ marginBottom: inset }}>
        {props.children}
      </div>
    </PopupLayer>
  );
}

/** A tap on the card puts the keyboard away. */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Closes the ordering of a pre-order: its table, its note, "Save first" or "Order directly". The
 * callbacks answer whether the dialog closes itself; the page closes it after a request succeeds.
 */
export class ReserveOrderDialog<T extends ReserveTable> {
  /**
   * Not observable: the card shows pointName, and this field is only read when a button is
   * pressed. The two must be changed together, or the card would name a different table from the
   * one handed over.
   */
  chosenPoint: T | null = null;
  pointName = "";
  readonly remarkController = new TextEditingController();
  private handle: DialogHandle<void> | null = null;

  /**
   * The picker is supplied by the caller and resolves to null when no table was chosen.
   */
  constructor(private readonly pickTable: () => Promise<T | null>) {
    makeObservable(this, { pointName: observable });
  }

  show(
    onDirectOrder: (table: T | null, note: string) => boolean,
    onSaveFirst: (table: T | null, note: string) => boolean,
    named: { initPoint?: T | null; initRemark?: string | null; onPointSet?: (table: T) => void } = {},
  ): Promise<void> {
    // Each show refills all fields, so nothing chosen or typed in an earlier showing of the same
    // instance carries over.
    this.chosenPoint = named.initPoint ?? null;
    // Three cases: a named table shows its name, a table without one shows empty text, and no
    // table shows the prompt.
    this.pointName = named.initPoint ? (named.initPoint.name ?? "") : S.please_choice;
    this.remarkController.setText(named.initRemark ?? "");
    const pick = async () => {
      const table = await this.pickTable();
      // Leaving the picker without a choice keeps the table selected before, and onPointSet is not
      // called.
      if (!table) return;
      this.chosenPoint = table;
      // The code after an await no longer runs within a MobX action, so the observable change gets
      // its own.
      runInAction(() => {
        this.pointName = table.name ?? "";
      });
      named.onPointSet?.(table);
    };
    const direct = () => {
      // Ordering directly needs a table. Without one the user sees a message, the callback is not
      // called and the card stays open.
      if (!this.chosenPoint) {
        Toast.show(S.please_select_table);
        return;
      }
      if (onDirectOrder(this.chosenPoint, this.remarkController.text)) this.close();
    };
    const save = () => {
      // Saving has no such check, so onSaveFirst must accept a null table.
      if (onSaveFirst(this.chosenPoint, this.remarkController.text)) this.close();
    };
    // Defined once per show, outside the function that Dialogs renders with. A component created
    // inside that function would be a new type on each render, and React would remount the card,
    // dropping its keyboard inset. Being an observer, it redraws when pointName changes.
    const View = observer(({ close }: { close: () => void }) => (
      <DialogLayer onBarrierTap={close}>
        <Box sx={card} onClick={hideKeyboard} data-testid="reserve-order-dialog">
          <Box sx={label}>{S.select_table}</Box>
          <ButtonBase
            data-testid="reserve-dialog-table"
            onClick={(e) => {
              // Keeps the tap from reaching the card, whose click handler would take the focus
              // away from the note field.
              e.stopPropagation();
              void pick();
            }}
            sx={{
              mx: sw(16),
              mb: sh(12),
              width: `calc(100% - ${sw(32)})`,
              height: sh(40),
              px: sw(10),
              justifyContent: "space-between",
              border: `1px solid ${PosColors.lightGrey}`,
              borderRadius: sw(6),
              fontSize: sp(14),
            }}
          >
            <span>{this.pointName}</span>
            <ImageView path="assets/img/ic_arrows.png" width={sw(13)} height={sw(13)} />
          </ButtonBase>
          <Box sx={label}>{S.reserve_mark}</Box>
          <Box onClick={(e) => e.stopPropagation()}>
            <NoteField controller={this.remarkController} />
          </Box>
          <Buttons left={{ text: S.save_first, run: save }} right={{ text: S.direct_order, run: direct }} />
        </Box>
      </DialogLayer>
    ));
    // Keeps the handle so that close can be called from outside, for a page whose callback
    // returned false and whose request succeeded later.
    this.handle = Dialogs.show<void>((close) => <View close={() => close()} />, { dismissible: true });
    // Maps whatever the handle resolves with to nothing, so callers learn only that the dialog
    // ended, not how.
    return this.handle.done.then(() => {});
  }

  close(): void {
    // Before the first show, or on a second call in a row, the handle is null and this does
    // nothing.
    this.handle?.close();
    this.handle = null;
  }
}

/** Edits only the note of a pre-order; "Save first" hands it over. */
export class ReserveRemarkDialog {
  readonly remarkController = new TextEditingController();

  show(current: string, onSave: (note: string) => boolean): Promise<void> {
    // Filled before the dialog is shown, so the first render already has the current note and its
    // count.
    this.remarkController.setText(current);
    const handle = Dialogs.show<void>(
      (close) => (
        <DialogLayer onBarrierTap={() => close()}>
          <Box sx={card} onClick={hideKeyboard} data-testid="reserve-remark-dialog">
            <Box sx={label}>{S.reserve_mark}</Box>
            <Box onClick={(e) => e.stopPropagation()}>
              <NoteField controller={this.remarkController} />
            </Box>
            <Buttons
              left={{ text: S.cancel, run: () => close() }}
              right={{
                text: S.save_first,
                // A false answer leaves the card open with the note as typed. Cancel and the
                // barrier close it without calling onSave.
                run: () => {
                  if (onSave(this.remarkController.text)) close();
                },
              }}
            />
          </Box>
        </DialogLayer>
      ),
      { dismissible: true },
    );
    return handle.done.then(() => {});
  }
}
