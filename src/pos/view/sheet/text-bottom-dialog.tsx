import type { NavigatorContext } from "../../../lib/navigator/my-navigator";
import { sw } from "../../../lib/res/screen-adapt";
import { Text17 } from "../../../lib/res/text-views";
import { BottomBaseDialog } from "./bottom-base-dialog";

/** A titled sheet showing one long text. */
export class TextBottomDialog {
  show(context: NavigatorContext | null, text: string, title: string): Promise<void> {
    return new BottomBaseDialog().show(
      context,
      <div style={{ padding: sw(10), whiteSpace: "pre-wrap" }}>
        <Text17 text={text} maxLines={200} />
      </div>,
      title,
    );
  }
}
