/*
 * Draws the tabs of the big-class strip one at a time, each with its name, an optional count badge
 * and an underline when selected. The owner sets selectedClassId and calls bigClassItem again for
 * the tabs; a tap only runs the given callback and moves nothing here. Badge text, the urgent id
 * and its icon come from class-adapter, so both class lists format counts alike.
 */
import type { CSSProperties } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { circleCount } from "../../res/styles";
import { type ClassCellBean, classCountText, URGENT_CLASS_ID, urgentIcon } from "./class-adapter";

/** The big-class tab strip of the menu. */
export class BigClassAdapter {
  selectedClassId = "";

  textStyle(selected: boolean): CSSProperties {
    return { fontSize: sp(14), color: selected ? PosColors.mainTeal : PosColors.text };
  }

  /** The first tab stands further from the edge than the gap between the others. */
  leftPadding(index: number): number {
    // Design units, which bigClassItem turns into a CSS length with sw.
    return index === 0 ? 8 : 0;
  }

  /**
   * The bean's id serves as React key and test id, so it must be unique within the strip. Only the
   * urgent id itself gets a purple badge here, whereas ClassAdapter also colours its "All" class
   * purple.
   */
  bigClassItem(index: number, bean: ClassCellBean, onTap: () => void) {
    const selected = bean.id === this.selectedClassId;
    // Null for a count of 0, which leaves the badge out; 1.5 shows as "1.5".
    const count = classCountText(bean.count);
    return (
      <div key={bean.id} style={{ display: "flex", flex: "none", paddingLeft: sw(this.leftPadding(index)) }}>
        <div
          role="tab"
          aria-selected={selected}
          data-testid={`big-class-${bean.id}`}
          data-selected={selected ? "true" : "false"}
          onClick={onTap}
          style={{
            position: "relative",
            height: sw(44),
            minWidth: sw(63),
            padding: `0 ${sw(10)}`,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          {bean.id === URGENT_CLASS_ID ? urgentIcon(selected) : null}
          <span style={{ ...this.textStyle(selected), whiteSpace: "nowrap" }}>{bean.name ?? ""}</span>
          {count !== null ? (
            <span style={{ position: "relative", top: `calc(-1 * ${sh(16)})` }}>
              {circleCount(count, {
                bgCorlor: bean.id === URGENT_CLASS_ID ? PosColors.purple : PosColors.red,
              })}
            </span>
          ) : null}
          {selected ? (
            <span
              style={{
                position: "absolute",
                bottom: 0,
                left: "50%",
                transform: "translateX(-50%)",
                width: sw(30),
                height: sh(4),
                background: PosColors.mainTeal,
              }}
            />
          ) : null}
        </div>
      </div>
    );
  }
}
