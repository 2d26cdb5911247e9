/*
 * Shows a quantity panel whose read-only field is edited through the keyboard drawn below it.
 * Field and keyboard share one controller, so a key press changes the text the field displays.
 * While typing, only the keyboard's own length limits apply. OK sends the text through the
 * quantity check, and either the number goes to the caller or a message appears.
 */
import type { Ref } from "react";
import { S } from "../../../lib/generated/s";
import { withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { Text15 } from "../../../lib/res/text-views";
import { EditText } from "../../../lib/view/edit-text";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { showMessage } from "../../../lib/view/toast";
import { KeyboardType, PosKeyboard } from "./pos-keyboard";

/** The quantity the panel's OK key accepts, or the message that refuses it. */
export function checkEnteredQuantity(text: string, maximum: number): number | { message: string } {
  const trimmed = text.trim();
  // Number("") is 0, so empty text is made NaN here; otherwise it would get the zero message
  // instead of the empty one. A lone "." is NaN by itself.
  const value = trimmed === "" ? Number.NaN : Number(trimmed);
  if (Number.isNaN(value)) return { message: S.item_number_empty };
  if (value === 0) return { message: S.warning_number_zero };
  // The maximum itself passes: with a limit of 3, "3" is returned and "3.5" is refused.
  if (value > maximum) return { message: S.serve_max + withoutZero(maximum) };
  return value;
}

/** A caption, a large read-only quantity field and a number keyboard that checks what it hands on. */
export function inputKeyBoard(
  controller: TextEditingController,
  focusNode: Ref<HTMLInputElement | HTMLTextAreaElement> | null,
  caption: string,
  maximum: number,
  onConfirm: (quantity: number) => void,
) {
  return (
    <div data-testid="input-key-board" style={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <div style={{ display: "flex", padding: `${sw(10)} ${sw(15)} 0` }}>
        <Text15 text={caption} color={PosColors.text} />
      </div>
      <div style={{ padding: `0 ${sw(15)}` }}>
        <EditText
          controller={controller}
          focusNode={focusNode ?? undefined}
          readOnly
          showCursor
          autoFocus
          maxLines={1}
          height={sw(67)}
          fontSize={sp(52)}
          color={PosColors.mainTeal}
          textAlign="right"
          testId="input-key-board-field"
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ height: sw(0.5), background: PosColors.divider }} />
      <PosKeyboard
        type={KeyboardType.num}
        controller={controller}
        maxLength={8}
        supportDecimal
        decimalNum={3}
        selectAllAtFirst
        isShowOk
        onTextChanged={() => {}}
        onTextConfirm={(text) => {
          // The key limits still let "", "." and "0.000" through, so the check belongs here. A
          // refused text stays in the field to be corrected.
          const checked = checkEnteredQuantity(text, maximum);
          if (typeof checked === "number") onConfirm(checked);
          else showMessage(checked.message);
        }}
      />
    </div>
  );
}
