import { useState } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, textPx } from "../../../lib/res/screen-adapt";

interface SegmentItem {
  text: string;
  isSelected: boolean;
}

interface SegmentControlProps {
  /** Exactly three texts; read once, when the control starts. */
  items: readonly string[];
  onChanged: (index: number, text: string) => void;
  width?: number;
  itemWidth?: number;
  height?: number;
  itemHeight?: number;
  testId?: string;
}

/** The items of a starting control: the first one selected. */
function initialSegments(items: readonly string[]): SegmentItem[] {
  return items.map((text, i) => ({ text, isSelected: i === 0 }));
}

/**
 * A dark pill of three segments, one highlighted. It keeps its own selection: it starts on the
 * first segment whatever its parent filters by, and a tap on the selected one does nothing.
 */
export function SegmentControl(props: SegmentControlProps) {
  const [segments, setSegments] = useState(() => initialSegments(props.items));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const s = ScreenAdapt.instance;
  const width = props.width ?? 180;
  const itemWidth = props.itemWidth ?? 60;
  const height = props.height ?? 40;
  const itemHeight = props.itemHeight ?? 34;
  const inset = s.w(4);
  const lefts = [inset, s.w(60), s.w(120) - inset];
  const tap = (i: number) => {
    if (i === selectedIndex) return;
    setSegments((old) => old.map((item, j) => ({ ...item, isSelected: j === i })));
    setSelectedIndex(i);
    props.onChanged(i, segments[i]?.text ?? "");
  };
  return (
    <div
      data-testid={props.testId ?? "segment-control"}
      role="tablist"
      style={{
        position: "relative",
        width: s.w(width),
        height: s.w(height),
        background: "#333333",
        borderRadius: s.w(20),
      }}
    >
      {segments.slice(0, 3).map((item, i) => (
        <div
          key={item.text}
          role="tab"
          data-testid={`segment-${i}`}
          aria-selected={item.isSelected}
          onClick={() => tap(i)}
          style={{
            position: "absolute",
            top: s.w(3),
            left: lefts[i],
            width: s.w(itemWidth),
            height: s.w(itemHeight),
            borderRadius: s.w(17),
            background: item.isSelected ? PosColors.white : "transparent",
            color: item.isSelected ? "#000000" : PosColors.white,
            fontSize: textPx(s.w(13)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          {item.text}
        </div>
      ))}
    </div>
  );
}
