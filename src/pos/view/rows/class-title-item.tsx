import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";

/** The header bar of a class or group in the item lists. */
export function classTitleItem(title: string) {
  return (
    <div
      data-testid="class-title-item"
      style={{
        height: sh(40),
        background: "#EAF3F4",
        paddingLeft: sw(10),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text14 text={title} color={PosColors.mainTeal} fontWeight={600} />
    </div>
  );
}
