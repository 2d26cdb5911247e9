import { ScreenAdapt } from "../../../lib/res/screen-adapt";

/** One straight line across its whole area at half the height plus 1h, striking a text through. */
export function LineThroughPainter(props: { color: string; strokeWidth: number }) {
  return (
    <span
      aria-hidden
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: `calc(50% + ${ScreenAdapt.instance.h(1)}px - ${props.strokeWidth / 2}px)`,
        height: props.strokeWidth,
        background: props.color,
        pointerEvents: "none",
      }}
    />
  );
}
