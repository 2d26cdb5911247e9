import { withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { circleCount } from "../../res/styles";

/** The fields of a menu class that the class lists read. */
export interface ClassCellBean {
  id: string;
  name?: string | null;
  /** Ordered quantity of the class; 0 when nothing of it is ordered. */
  count: number;
}

/** The rush-order class and its only small class, "All". */
export const URGENT_CLASS_ID = "-3";
const URGENT_ALL_CLASS_ID = "-3_-2";

/** The count of a badge, without trailing zeros; nothing when the class has none ordered. */
export function classCountText(count: number): string | null {
  return count > 0 ? withoutZero(count) : null;
}

export function urgentIcon(selected: boolean) {
  const file = selected ? "ic_urgent_select.png" : "ic_urgent_unselect.png";
  return (
    <span data-testid="urgent-icon" style={{ display: "inline-flex", marginRight: sw(2), flex: "none" }}>
      <ImageView path={`assets/img/${file}`} width={sw(12)} height={sw(12)} />
    </span>
  );
}

/** The line height of a class name, which a list sizes its rows by. */
export const CLASS_LINE_HEIGHT = 1.2;

/** The small-class list of the menu: one cell per class, the selected one on white. */
export class ClassAdapter {
  selectedClassId = "";

  circleCountBgColor(bean: ClassCellBean): string {
    return bean.id === URGENT_CLASS_ID || bean.id === URGENT_ALL_CLASS_ID ? PosColors.purple : PosColors.red;
  }

  classItem(bean: ClassCellBean, onTap: () => void) {
    const selected = bean.id === this.selectedClassId;
    const count = classCountText(bean.count);
    return (
      <div
        key={bean.id}
        role="tab"
        aria-selected={selected}
        data-testid={`class-item-${bean.id}`}
        data-selected={selected ? "true" : "false"}
        onClick={onTap}
        style={{
          position: "relative",
          cursor: "pointer",
          background: selected ? PosColors.white : "#EAF3F4",
          padding: `${sh(12)} ${sw(8)}`,
          display: "flex",
          alignItems: "center",
        }}
      >
        {bean.id === URGENT_CLASS_ID ? urgentIcon(selected) : null}
        <span
          style={{
            fontSize: sp(14),
            color: selected ? PosColors.mainTeal : PosColors.text,
            fontWeight: selected ? 600 : 400,
            lineHeight: CLASS_LINE_HEIGHT,
            minWidth: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            // Lines break between words; a word wider than the cell ends in an ellipsis, never split.
            overflowWrap: "normal",
            wordBreak: "normal",
            textOverflow: "ellipsis",
          }}
        >
          {bean.name ?? ""}
        </span>
        {count !== null ? (
          // A flex holder: an inline one would set the badge on its line's baseline, below the 5h.
          <span style={{ position: "absolute", top: sh(5), right: 0, display: "flex" }}>
            {circleCount(count, { bgCorlor: this.circleCountBgColor(bean) })}
          </span>
        ) : null}
      </div>
    );
  }
}
