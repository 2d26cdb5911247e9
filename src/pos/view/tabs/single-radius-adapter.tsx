/*
 * Draws single-choice chips that act as radio buttons: filled when chosen, outlined otherwise. A
 * tap only runs the callback; the page must set selectedIndex and render again for the choice to
 * show.
 */
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";

/** Single-choice chips (serve ways, treat reasons); the page moves the selection itself. */
export class SingleRadiusAdapter {
  selectedIndex = 0;

  /**
   * Fill of the chosen chip; null or undefined falls back to the main teal.
   */
  constructor(public selectedColor?: string | null) {}

  /** `fill` stretches the chip over its cell (a grid's); `testId` names it for the page. */
  singleRadiusItem(
    index: number,
    text: string,
    onTap: () => void,
    o: { defaultTextColor?: string; fill?: boolean; testId?: string } = {},
  ) {
    const selected = index === this.selectedIndex;
    // Colours both the text and the outline of a chip that is not chosen; a chosen chip has white
    // text whatever this is.
    const plain = o.defaultTextColor ?? PosColors.mainTeal;
    // The chosen chip keeps a transparent border of the same width, so choosing it does not change
    // its size.
    return (
      <div
        key={index}
        role="radio"
        aria-checked={selected}
        data-testid={o.testId ?? `radius-chip-${index}`}
        data-chosen={selected ? "true" : "false"}
        onClick={onTap}
        style={{
          borderRadius: sw(5),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          padding: o.fill ? `0 ${sw(2)}` : `${sh(6)} ${sw(10)}`,
          ...(o.fill ? { width: "100%", height: "100%", overflow: "hidden" } : {}),
          cursor: "pointer",
          background: selected ? (this.selectedColor ?? PosColors.mainTeal) : "transparent",
          border: selected ? `${sh(1)} solid transparent` : `${sh(1)} solid ${plain}`,
        }}
      >
        <Text14
          text={text}
          color={selected ? PosColors.white : plain}
          textAlign="center"
          maxLines={o.fill ? 2 : undefined}
        />
      </div>
    );
  }
}
