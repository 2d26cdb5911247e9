/*
 * Shows a sheet with Cancel and OK above a text field and the app keyboard. The field and the
 * keyboard share the caller's controller, so the typed text lives there and OK reads it at the
 * moment of the tap. OK hands over a non-empty text, Cancel only reports, and both then close the
 * sheet. The field gets focus shortly after mounting and loses it on unmount.
 */
import { ButtonBase } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Text16 } from "../../../lib/res/text-views";
import { EditText } from "../../../lib/view/edit-text";
import { closePopup, usePopupRoute } from "../../../lib/view/popup-layer";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { showMessage } from "../../../lib/view/toast";
import { KeyboardType, PosKeyboard } from "../keyboard/pos-keyboard";

const FOCUS_DELAY_MS = 100;

/** The voucher code typed by hand, shown as a bottom sheet; all typing comes from the app keyboard. */
export function CouponInputPage(props: {
  controller: TextEditingController;
  onConfirm: (text: string) => void;
  onCancel: () => void;
}) {
  const route = usePopupRoute();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // React's focus and blur events bubble, so the handlers on the outer div follow the field inside
  // it; the flag only picks the border colour.
  const [focused, setFocused] = useState(false);
  // Inside a popup its own route is closed; with no route the navigator closes the page instead.
  const close = () => (route ? closePopup(route) : MyNavigator.instance.closePage());

  // The empty dependency list makes this run once per mount. Clearing the timer matters when the
  // sheet goes away within the 100 ms, as the focus call would otherwise still fire.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      input.current?.blur();
    };
  }, []);

  return (
    <div
      data-testid="coupon-input-page"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ background: PosColors.white, borderRadius: `${sw(16)} ${sw(16)} 0 0`, overflow: "hidden" }}
    >
      <div style={{ height: sh(56), display: "flex", alignItems: "center", position: "relative" }}>
        <ButtonBase
          data-testid="coupon-cancel"
          onClick={() => {
            // The caller is told before the sheet closes, in the same order as on OK.
            props.onCancel();
            close();
          }}
          style={{ padding: `0 ${sw(16)}`, height: "100%", fontSize: sp(14), color: PosColors.text }}
        >
          {S.cancel}
        </ButtonBase>
        <div style={{ flex: 1, textAlign: "center" }}>
          <Text16 text={S.input_coupon_number} fontWeight={600} />
        </div>
        <ButtonBase
          data-testid="coupon-ok"
          onClick={() => {
            const text = props.controller.text;
            if (text === "") {
              showMessage(S.empty_error);
              // Returning here leaves the sheet open with the message showing, so the user can go
              // on typing.
              return;
            }
            props.onConfirm(text);
            close();
          }}
          style={{ padding: `0 ${sw(16)}`, height: "100%", fontSize: sp(14), color: PosColors.mainTeal }}
        >
          {S.ok}
        </ButtonBase>
      </div>
      <div style={{ height: sh(60), padding: `0 ${sw(16)}`, display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1 }}>
          <EditText
            controller={props.controller}
            focusNode={(el) => {
              // The element is kept in a ref, so storing it causes no redraw and the delayed focus
              // finds whatever is current by then.
              input.current = el;
            }}
            readOnly
            showCursor
            hint={S.input_coupon_number}
            textAlign="start"
            height={sh(40)}
            borderColor={focused ? PosColors.mainTeal : PosColors.textSub}
            testId="coupon-input"
          />
        </div>
      </div>
      <PosKeyboard
        type={KeyboardType.normal}
        controller={props.controller}
        isShowOk={false}
        selectAllAtFirst
      />
    </div>
  );
}
