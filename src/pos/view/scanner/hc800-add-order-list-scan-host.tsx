import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { PopupLayer, usePopupRoute, closePopup } from "../../../lib/view/popup-layer";
import { type Hc800ScanHostCallbacks, Hc800ScanHostState } from "./hc800-scan-host-state";
import { domFieldPort } from "./text-input-port";

interface Hc800AddOrderListScanHostProps extends Hc800ScanHostCallbacks {
  /** Where the item menu part reaches the host's state (`setSessionActive`, `recoverFromInfraredHardwareKey`...). */
  hostKey?: RefObject<Hc800ScanHostState | null>;
}

// Laid out (so it can hold the focus) but never seen.
const offStage: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  opacity: 0,
  pointerEvents: "none",
};
const hiddenField: CSSProperties = {
  width: 1,
  height: 1,
  border: 0,
  padding: 0,
  fontSize: 1,
  color: "#fff",
  background: "#fff",
  caretColor: "transparent",
};

/** Props of a keyboard-less one-line field: the scanner types into it, no on-screen keyboard rises. */
const keyboardLess = {
  type: "text",
  inputMode: "none",
  autoComplete: "off",
  autoCorrect: "off",
  autoCapitalize: "off",
  spellCheck: false,
} as const;

/**
 * The invisible receiver of an HC800's typed bar codes on the order entry page. The item menu
 * part places it, activates its scan session and forwards scan-key presses to it.
 */
export const Hc800AddOrderListScanHost = observer(function Hc800AddOrderListScanHost(
  props: Hc800AddOrderListScanHostProps,
) {
  const input = useRef<HTMLInputElement>(null);
  const [state] = useState(() => new Hc800ScanHostState(props, openManualRecoverDialog));
  state.callbacks = props;
  useLayoutEffect(() => {
    state.initState(domFieldPort(() => input.current));
    if (props.hostKey) props.hostKey.current = state;
    return () => {
      if (props.hostKey?.current === state) props.hostKey.current = null;
      state.dispose();
    };
  }, [state, props.hostKey]);
  return (
    <div style={offStage} aria-hidden data-testid="hc800-scan-host">
      <input
        ref={input}
        {...keyboardLess}
        tabIndex={-1}
        data-testid="hc800-scan-field"
        style={hiddenField}
        value={state.controller.text}
        onChange={(e) => state.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          e.preventDefault();
          state._onEditableSubmit(e.currentTarget.value);
        }}
      />
    </div>
  );
});

/** Shows the dialog that walks the waiter through reconnecting the scanner by hand. */
function openManualRecoverDialog(): Promise<void> {
  return Dialogs.open<void>(() => <ManualRecoverDialog />, { dismissible: true }).then(() => undefined);
}

function ManualRecoverDialog() {
  const route = usePopupRoute();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  useEffect(() => {
    const el = field.current;
    // Leaving the dialog gives the focus up, so the hidden field can take it again.
    return () => {
      if (el && el.ownerDocument.activeElement === el) el.blur();
    };
  }, []);
  return (
    <PopupLayer barrierColor="transparent" testId="hc800-manual-dialog">
      <div
        style={{
          background: PosColors.white,
          borderRadius: sw(8),
          padding: sw(16),
          width: sw(300),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: sh(12),
          boxShadow: "0 2px 12px rgba(0,0,0,.3)",
        }}
      >
        <ImageView path="assets/img/ic_show_info.png" width={sw(48)} height={sw(48)} />
        <div style={{ textAlign: "center", whiteSpace: "pre-line", fontSize: sp(14) }}>
          {S.hc800_manual_recover_tip}
        </div>
        <input
          ref={field}
          {...keyboardLess}
          data-testid="hc800-manual-field"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onClick={(e) => e.currentTarget.focus()}
          style={{
            width: "100%",
            boxSizing: "border-box",
            border: `1px solid ${PosColors.keyGrey}`,
            borderRadius: sw(4),
            padding: sw(8),
            fontSize: sp(14),
          }}
        />
        <ButtonBase
          data-testid="hc800-manual-close"
          onClick={() => closePopup(route)}
          sx={{ px: sw(24), py: sh(8), borderRadius: sw(4), bgcolor: PosColors.mainTeal, color: "#fff" }}
        >
          {S.hc800_manual_recover_close}
        </ButtonBase>
      </div>
    </PopupLayer>
  );
}
