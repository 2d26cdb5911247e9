/*
 * Draws a draggable button over its parent's area and tells taps from drags. Pointer moves become
 * deltas for a DragVoiceState, whose observable left and top redraw the button; a release either
 * tucks it or calls onTap. The overlay itself ignores pointers, so what lies beneath stays usable.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { DragVoiceState } from "./drag-voice-state";

/** Below this movement a press counts as a tap. */
const TAP_SLOP = 4;

interface DragVoiceWidgetProps {
  onTap: () => void;
  initLeft?: number | null;
  initTop?: number | null;
  /** Pixels; 90h when absent. */
  bottomGap?: number;
  /**
   * Runs after a drag's release with the tucked position, not during moves or on a tap.
   */
  onPositionChanged?: (left: number, top: number) => void;
}

/** The floating microphone button; laid over the whole area its parent gives it. */
export const DragVoiceWidget = observer(function DragVoiceWidget(props: DragVoiceWidgetProps) {
  const params = { ...props, bottomGap: props.bottomGap ?? ScreenAdapt.instance.h(90) };
  const ref = useRef<DragVoiceState | null>(null);
  ref.current ??= new DragVoiceState(params, ScreenAdapt.instance.w(76));
  const state = ref.current;
  // The state outlives renders, so it is handed the newest callbacks each time; its size stays as
  // first computed.
  state.widget = params;
  const area = useRef<HTMLDivElement>(null);
  const pan = useRef<{ x: number; y: number; moved: number } | null>(null);
  const areaSize = () => ({ w: area.current?.clientWidth ?? 0, h: area.current?.clientHeight ?? 0 });

  // Runs after every render, but layout returns early once the button is placed.
  useLayoutEffect(() => {
    const { w, h } = areaSize();
    state.layout(w, h);
  });

  return (
    <div ref={area} style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }}>
      <div
        role="button"
        data-testid="drag-voice-button"
        data-left={state.left}
        data-top={state.top}
        onPointerDown={(e) => {
          pan.current = { x: e.clientX, y: e.clientY, moved: 0 };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const p = pan.current;
          if (!p) return;
          const dx = e.clientX - p.x;
          const dy = e.clientY - p.y;
          p.x = e.clientX;
          p.y = e.clientY;
          // Sums the path, not the distance from the start: 3 px out and 3 px back make 6, a drag.
          // Moves within the first 4 px are not applied.
          p.moved += Math.abs(dx) + Math.abs(dy);
          if (p.moved > TAP_SLOP) state.panUpdate(dx, dy);
        }}
        onPointerUp={() => {
          const p = pan.current;
          // Cleared first, so later hover moves find no press and leave the button alone.
          pan.current = null;
          if (!p) return;
          if (p.moved > TAP_SLOP) {
            const { w, h } = areaSize();
            state.panEnd(w, h);
          } else props.onTap();
        }}
        style={{
          position: "absolute",
          left: state.left,
          top: state.top,
          width: state.size,
          height: state.size,
          pointerEvents: "auto",
          touchAction: "none",
          cursor: "pointer",
        }}
      >
        <ImageView path="assets/img/ic_voice.png" width={state.size} height={state.size} />
      </div>
    </div>
  );
});
