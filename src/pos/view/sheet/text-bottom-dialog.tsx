import { sw } from "../../../lib/res/screen-adapt";
import { Text17 } from "../../../lib/res/text-views";
import { Dialogs } from "../../../lib/view/dialogs";

/** The content of a titled sheet showing one long text. */
function longTextContent(text: string) {
  return (
    <div style={{ padding: sw(10), whiteSpace: "pre-wrap" }}>
      <Text17 text={text} maxLines={200} />
    </div>
  );
}

/** A titled sheet showing one long text. */
export class TextBottomDialog {
  show(text: string, title: string): Promise<void> {
    return Dialogs.sheet(longTextContent(text), title);
  }
}
