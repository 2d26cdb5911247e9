/*
 * Lets the user pick one reason from a list in a bottom sheet. If the current reason gives a mark,
 * taps on plain rows move it and OK confirms; without a mark, a tapped plain row is returned at
 * once. The marked id is a MobX observable on the dialog object, which the list and the custom
 * block both watch and change. Each way of choosing ends in the pick callback of choose(), which
 * stores the result and closes the sheet, and the promise then delivers it.
 */
import { Box, ButtonBase, InputBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "../../../lib/generated/s";
import { isCustomReason, type ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";

/** What the dialog reads of the line's current reason. */
export interface CurrentReason {
  /**
   * Read only when reasonType is not 2.
   */
  reasonId?: string | null;
  /**
   * 2 means a custom reason, whose id is taken from chosenReason; any other value, or none, means
   * a plain one.
   */
  reasonType?: number | null;
  chosenReason?: { customReasonId?: string | null } | null;
}

export interface ChosenKvReason {
  /** The position in the shown (sorted) list. */
  index: number;
  /**
   * The object from the caller's list, not a copy; for a custom reason its inputReason holds the
   * typed text.
   */
  reason: ReasonBean;
}

const NOTHING = "-1";
/**
 * Decides both whether OK is offered and what a tap on a plain row does.
 */
const marks = (id: string) => id !== NOTHING && id !== "0";

/** The first custom reason moves to the front; every other reason keeps its place. */
export function sortReasons(reasons: ReasonBean[] | null, beyond163: boolean): ReasonBean[] | null {
  // A missing or empty list is handed back as it came, so callers must still expect null.
  if (!reasons || reasons.length === 0) return reasons;
  const at = reasons.findIndex((r) => isCustomReason(r, beyond163));
  if (at < 0) return reasons;
  // Builds a new array and leaves the given one in its order: with the custom reason at position
  // 2, [a, b, c] gives [c, a, b].
  return [reasons[at], ...reasons.slice(0, at), ...reasons.slice(at + 1)];
}

/**
 * Taking the focus off the custom input puts the on-screen keyboard away when the mark moves to a
 * plain row.
 */
const hideKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

const Check = (props: { shown: boolean }) =>
  props.shown ? (
    <ImageView
      path="assets/img/ic_select.png"
      width={sw(16)}
      height={sw(16)}
      iconColor={PosColors.mainTeal}
    />
  ) : null;

const rowSx = {
  display: "flex",
  width: "100%",
  alignItems: "center",
  justifyContent: "space-between",
  px: sw(16),
  minHeight: sh(48),
  fontSize: sp(15),
  color: PosColors.text,
  borderBottom: `1px solid ${PosColors.divider}`,
};

const okSx = { color: PosColors.white, background: PosColors.mainTeal, borderRadius: sw(4) };

/**
 * The row of a custom reason, with an input and an OK of its own. That OK returns this reason
 * directly, whether or not it is the marked one.
 */
const CustomBlock = observer(function CustomBlock(props: {
  dialog: KvReasonDialog;
  reason: ReasonBean;
  pick: () => void;
}) {
  const { dialog, reason } = props;
  // Starts from the text already on the reason, so what was typed in an earlier opening with the
  // same objects shows again.
  const [text, setText] = useState(reason.inputReason ?? "");
  // Called by a tap on the block and by focus on the input, so starting to type is enough to mark
  // the reason.
  const mark = () => dialog.mark(reason.id);
  return (
    <Box
      data-testid="kv-reason-custom"
      data-marked={dialog.selectedId === reason.id}
      onClick={mark}
      sx={{ ...rowSx, flexDirection: "column", py: sh(8) }}
    >
      <Box sx={{ display: "flex", width: "100%", justifyContent: "space-between", alignItems: "center" }}>
        <span>{S.customize}</span>
        <Check shown={dialog.selectedId === reason.id} />
      </Box>
      <Box sx={{ display: "flex", width: "100%", gap: sw(8), mt: sh(6) }}>
        <InputBase
          value={text}
          placeholder={S.please_input}
          onFocus={mark}
          onChange={(e) => {
            setText(e.target.value);
            // Written on each change because the sheet's OK reads the text from the reason and
            // cannot see this component's state.
            reason.inputReason = e.target.value;
          }}
          inputProps={{ maxLength: 50, "data-testid": "kv-reason-text" }}
          sx={{
            flex: 1,
            px: sw(8),
            fontSize: sp(14),
            border: `1px solid ${PosColors.divider}`,
            borderRadius: sw(4),
          }}
        />
        <ButtonBase
          data-testid="kv-reason-custom-ok"
          onClick={(e) => {
            // Keeps the tap from bubbling up to the block, whose click handler would set the mark.
            e.stopPropagation();
            // Trimming serves only this check: three spaces are refused, but an accepted text is
            // stored as typed, outer spaces included.
            if (text.trim() === "") {
              Toast.show(S.empty_error);
              return;
            }
            reason.inputReason = text;
            props.pick();
          }}
          sx={{ ...okSx, px: sw(14) }}
        >
          {S.ok}
        </ButtonBase>
      </Box>
    </Box>
  );
});

/**
 * The body of the sheet: a scrolling list with the OK button fixed below it. As an observer it
 * redraws when the marked id changes.
 */
const ReasonList = observer(function ReasonList(props: {
  dialog: KvReasonDialog;
  reasons: ReasonBean[];
  beyond163: boolean;
  /**
   * Settled by the caller at opening and not recomputed when the mark moves.
   */
  withOk: boolean;
  /**
   * Takes the position in the sorted list, not in the list the caller gave.
   */
  pick: (index: number, reason: ReasonBean) => void;
}) {
  const { dialog, reasons } = props;
  return (
    <Box data-testid="kv-reason-dialog" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {reasons.map((r, i) =>
          isCustomReason(r, props.beyond163) ? (
            <CustomBlock
              key={`${r.reasonType}-${r.id}`}
              dialog={dialog}
              reason={r}
              pick={() => props.pick(i, r)}
            />
          ) : (
            <ButtonBase
              key={`${r.reasonType}-${r.id}`}
              data-testid="kv-reason"
              aria-pressed={dialog.selectedId === r.id}
              onClick={() => {
                // Reads the mark at the time of the tap. With one set, the tap only moves it and
                // waits for OK; otherwise it is the choice itself.
                if (marks(dialog.selectedId)) {
                  dialog.mark(r.id);
                  hideKeyboard();
                } else props.pick(i, r);
              }}
              sx={rowSx}
            >
              <span>{r.name}</span>
              <Check shown={dialog.selectedId === r.id} />
            </ButtonBase>
          ),
        )}
      </Box>
      {props.withOk ? (
        <ButtonBase
          data-testid="kv-reason-ok"
          onClick={() => {
            const i = reasons.findIndex((r) => r.id === dialog.selectedId);
            // The current reason may no longer be in the list, for example an id "77" among "1"
            // and "2". OK then does nothing until a row is marked.
            if (i < 0) return;
            const r = reasons[i];
            // The same rule as on the block's own OK, needed here because this button returns the
            // marked reason without passing through the block. A reason never typed into has no
            // text and counts as blank.
            if (isCustomReason(r, props.beyond163) && (r.inputReason ?? "").trim() === "") {
              Toast.show(S.empty_error);
              return;
            }
            props.pick(i, r);
          }}
          sx={{ ...okSx, m: sw(16), height: sh(44), fontSize: sp(16) }}
        >
          {S.ok}
        </ButtonBase>
      ) : null}
    </Box>
  );
});

/** The bottom sheet in which the reason of an item operation is picked from the downloaded reasons. */
class KvReasonDialog {
  /** The marked reason; "-1" and "0" mark nothing. */
  selectedId: string;

  constructor(selectedId = NOTHING) {
    this.selectedId = selectedId;
    // Makes a change of the mark redraw the observer components; as a plain field it would change
    // unseen.
    makeObservable(this, { selectedId: observable, mark: action });
  }

  mark(id: string): void {
    this.selectedId = id;
  }

  /** The sheet as a promise: the chosen reason once it has closed, null when closed without one. */
  choose(
    reasons: ReasonBean[] | null,
    current: CurrentReason | null,
    title: string,
  ): Promise<ChosenKvReason | null> {
    if (current) {
      // A custom reason is marked by the id in its record, a plain one by reasonId. If the id is
      // missing, nothing is marked, so type 2 with reasonId "5" and no record opens without a
      // mark.
      this.mark(
        current.reasonType === 2
          ? (current.chosenReason?.customReasonId ?? NOTHING)
          : (current.reasonId ?? NOTHING),
      );
    }
    // Read once and used for both sorting and drawing, so the reason moved to the front is also
    // the one drawn as a custom block.
    const beyond163 = EnterpriseProtocolVersion.isBeyond163();
    // A missing list opens an empty sheet instead of failing.
    const sorted = sortReasons(reasons, beyond163) ?? [];
    // Stays null when the sheet is closed by other means than a choice, and that null is the
    // answer.
    let picked: ChosenKvReason | null = null;
    BottomDialogProtect.startProtect();
    // The pick callback uses handle before this assignment is complete in the text, which works
    // because it runs only on a later tap.
    const handle = Dialogs.showSheet(
      <ReasonList
        dialog={this}
        reasons={sorted}
        beyond163={beyond163}
        withOk={marks(this.selectedId)}
        pick={(index, reason) => {
          // Stored before closing, since the promise reads it once the sheet is done.
          picked = { index, reason };
          handle.close();
        }}
      />,
      title,
    );
    return handle.done.then(() => picked);
  }
}

/** A fresh dialog, nothing marked until the current reason says otherwise. */
export const chooseKvReason = (reasons: ReasonBean[] | null, current: CurrentReason | null, title: string) =>
  new KvReasonDialog().choose(reasons, current, title);
