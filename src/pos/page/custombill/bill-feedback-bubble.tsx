/*
 * Draws a small red label with a downward arrow, placed by absolute offsets from a point its
 * caller passes in. The offsets and sizes are scaled through the shared screen adapter, while the
 * anchor is used as given, so it must already be in unscaled page pixels.
 */
import { S } from "../../../lib/generated/s";
import { ScreenAdapt, textPx } from "../../../lib/res/screen-adapt";

/**
 * Shared by the label and the arrow's top border, so the two read as one shape.
 */
const RED = "#F53F3F";

/**
 * The red "history visits" bubble over the bill's tabs, drawn above the page's content;
 * `anchor` is the tab bar's top-left corner within the page.
 */
export function FeedbackBubble({ anchor }: { anchor: { x: number; y: number } }) {
  const adapt = ScreenAdapt.instance;
  // Pointer events are off, so taps reach the tabs underneath.
  return (
    <div
      data-testid="bill-feedback-bubble"
      style={{
        position: "absolute",
        left: anchor.x + adapt.w(110),
        top: anchor.y - adapt.w(20),
        zIndex: 1200,
        pointerEvents: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <span
        style={{
          height: adapt.w(24),
          lineHeight: `${adapt.w(24)}px`,
          padding: `0 ${adapt.w(8)}px`,
          borderRadius: adapt.w(12),
          background: RED,
          color: "#FFFFFF",
          fontSize: textPx(adapt.w(12)),
          whiteSpace: "nowrap",
        }}
      >
        {S.feedback}
      </span>
      <span
        style={{
          width: 0,
          height: 0,
          borderLeft: `${adapt.w(5)}px solid transparent`,
          borderRight: `${adapt.w(5)}px solid transparent`,
          borderTop: `${adapt.w(5)}px solid ${RED}`,
        }}
      />
    </div>
  );
}
