/*
 * Draws an icon and a label as one tappable row, presented as a radio or a checkbox depending on
 * singleChoice. An allowed tap tells the caller the opposite mark and flips the shown one at once.
 * The row knows nothing of its neighbours, so unmarking the others in a single-choice group is
 * left to the caller.
 */
import type { ReactNode } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { useWrittenBack } from "./use-written-back";

interface ChoiceBoxRowProps {
  marked: boolean;
  label: ReactNode;
  disabled?: boolean;
  singleChoice?: boolean;
  onChanged: (marked: boolean) => void;
  canChange?: (marked: boolean) => boolean | null | undefined;
  testId?: string;
}

function choiceBoxIcon(marked: boolean, single: boolean): string {
  if (single) return marked ? "assets/img/ic_single_pick_trans.png" : "assets/img/ic_single_nopick.png";
  return marked ? "assets/img/ic_choice_trans.png" : "assets/img/ic_choice_un.png";
}

/** A row with a single-choice (round) or multiple-choice icon and a label. */
export function ChoiceBoxRow(props: ChoiceBoxRowProps) {
  // The mark starts from the prop but can be set here too, which lets a tap show before the caller
  // renders again.
  const [marked, setMarked] = useWrittenBack(props, (p) => p.marked);
  const disabled = props.disabled === true;
  return (
    <div
      role={props.singleChoice ? "radio" : "checkbox"}
      aria-checked={marked}
      aria-disabled={disabled}
      data-testid={props.testId ?? "choice-box-row"}
      onClick={() => {
        if (disabled) return;
        // Only an exact true allows the change; a null or undefined answer refuses it just as
        // false does.
        if (props.canChange && props.canChange(marked) !== true) return;
        // A marked row reports false here, in single-choice mode as well, unless canChange
        // refuses.
        props.onChanged(!marked);
        setMarked(!marked);
      }}
      style={{ display: "inline-flex", alignItems: "center", cursor: "pointer" }}
    >
      <ImageView
        path={choiceBoxIcon(marked, props.singleChoice === true)}
        width={sw(17)}
        height={sw(17)}
        iconColor={disabled ? PosColors.textSub : undefined}
      />
      <span style={{ width: sw(7) }} />
      {props.label}
    </div>
  );
}
