/*
 * Opens a remark editor above the current page and passes the typed text to a callback. The show
 * method opens it through Dialogs, and the rendered page looks up its own popup route so that
 * Cancel closes exactly that popup. The text lives in the textarea, not in React state, and is
 * read through the ref when OK is tapped, untrimmed.
 */
import { useEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { closePopup, PopupLayer, usePopupRoute } from "../../../lib/view/popup-layer";

/**
 * The remark only fills the field when it mounts; a later change of the prop would not replace
 * what was typed.
 */
function RemarkDialogPage(props: { remark: string | null; onConfirm: (text: string) => void }) {
  const route = usePopupRoute();
  const input = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list focuses the field once, on mounting.
  useEffect(() => input.current?.focus(), []);
  const button = {
    flex: 1,
    height: sh(44),
    border: "none",
    background: "none",
    fontSize: sp(15),
    cursor: "pointer",
  };
  return (
    <PopupLayer placement="center" onBarrierTap={() => {}}>
      <div
        role="dialog"
        data-testid="remark-dialog"
        onPointerDown={(e) => {
          // A press elsewhere in the dialog, buttons included, takes the focus off the field. Its
          // value stays, so OK still reads the full text.
          if (e.target !== input.current) input.current?.blur();
        }}
        style={{ width: sw(300), background: PosColors.white, borderRadius: sw(8), overflow: "hidden" }}
      >
        <div style={{ textAlign: "center", padding: sh(14), fontSize: sp(16), whiteSpace: "nowrap" }}>
          {S.modify_remarks}
        </div>
        <textarea
          ref={input}
          rows={8}
          data-testid="remark-input"
          defaultValue={props.remark ?? ""}
          placeholder={S.input_remark}
          style={{
            boxSizing: "border-box",
            width: `calc(100% - ${sw(30)})`,
            margin: `0 ${sw(15)}`,
            fontSize: sp(14),
          }}
        />
        <div style={{ display: "flex", borderTop: `1px solid ${PosColors.divider}`, marginTop: sh(10) }}>
          <button type="button" data-testid="remark-cancel" style={button} onClick={() => closePopup(route)}>
            {S.cancel}
          </button>
          <button
            type="button"
            data-testid="remark-ok"
            style={{ ...button, color: PosColors.mainTeal }}
            onClick={() => props.onConfirm(input.current?.value ?? "")}
          >
            {S.ok}
          </button>
        </div>
      </div>
    </PopupLayer>
  );
}

/** The remark dialog: a tap outside leaves it open; OK hands the text over and the caller closes it. */
export const ModifyRemarksDialog = {
  show(onConfirm: (text: string) => void, remark: string | null): void {
    // The promise carries no result; the text comes only through onConfirm, which runs again on
    // every OK while the dialog is open.
    void Dialogs.open<void>(() => <RemarkDialogPage remark={remark} onConfirm={onConfirm} />, {
      dismissible: false,
    });
  },
};
