import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";

/** Single-choice chips (serve ways, treat reasons); the page moves the selection itself. */
export class SingleRadiusAdapter {
  selectedIndex = 0;

  constructor(public selectedColor?: string | null) {}

  singleRadiusItem(index: number, text: string, onTap: () => void, o: { defaultTextColor?: string } = {}) {
    const selected = index === this.selectedIndex;
    const plain = o.defaultTextColor ?? PosColors.mainTeal;
    return (
      <div
        key={index}
        role="radio"
        aria-checked={selected}
        data-testid={`radius-chip-${index}`}
        onClick={onTap}
        style={{
          borderRadius: sw(5),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          padding: `${sh(6)} ${sw(10)}`,
          cursor: "pointer",
          background: selected ? (this.selectedColor ?? PosColors.mainTeal) : "transparent",
          border: selected ? `${sh(1)} solid transparent` : `${sh(1)} solid ${plain}`,
        }}
      >
        <Text14 text={text} color={selected ? PosColors.white : plain} textAlign="center" />
      </div>
    );
  }
}
