import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { type SlideParams, SlideState } from "./slide-state";

interface MySlideProps extends SlideParams {
  leftMenu?: ReactNode;
  leftMenuHighlight: ReactNode;
  rightMenu?: ReactNode;
  rightMenuHighlight: ReactNode;
  child: ReactNode;
  mainBgColor?: string;
  /** Vibration on entering a highlight region; the device's own by default. */
  vibrate?: () => void;
  testId?: string;
}

function strip(side: "left" | "right", width: number, color: string, content: ReactNode) {
  return (
    <div
      data-testid={`slide-${side}-strip`}
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        [side]: 0,
        width,
        background: color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
}

const CAPTURE_SLOP_PX = 4;

/** A row dragged sideways to run the action of the strip it uncovers. */
export const MySlide = observer(function MySlide(props: MySlideProps) {
  // A row at rest keeps no drag state: a list draws many rows and a finger touches few of them.
  const ref = useRef<SlideState | null>(null);
  const [, touched] = useState(false);
  const state = ref.current;
  if (state) state.widget = props;
  const offset = state?.offset ?? 0;
  const lastX = useRef<number | null>(null);
  const downX = useRef<number | null>(null);
  useEffect(() => () => ref.current?.dispose(), []);

  const end = () => {
    downX.current = null;
    if (lastX.current === null) return;
    lastX.current = null;
    ref.current?.dragEnd();
  };
  // A strip is drawn only while the row uncovers it: a list of resting rows then costs none of
  // their elements or pictures.
  const hasLeft = props.leftMenu !== undefined;
  const hasRight = props.rightMenu !== undefined;
  return (
    <div
      data-testid={props.testId ?? "my-slide"}
      data-sides={`${hasLeft ? "left" : ""} ${hasRight ? "right" : ""}`.trim()}
      style={{ position: "relative", overflow: "hidden" }}
    >
      {state && hasLeft && offset > 0
        ? strip(
            "left",
            props.offsetMax,
            state.leftColor,
            state.inLeftRegion() ? props.leftMenuHighlight : props.leftMenu,
          )
        : null}
      {state && hasRight && offset < 0
        ? strip(
            "right",
            props.offsetMax,
            state.rightColor,
            state.inRightRegion() ? props.rightMenuHighlight : props.rightMenu,
          )
        : null}
      <div
        data-testid="slide-row"
        onPointerDown={(e) => {
          lastX.current = e.clientX;
          downX.current = e.clientX;
          if (!ref.current) {
            ref.current = new SlideState(props, props.vibrate);
            // Drawn again to follow the new state's offset.
            touched(true);
          }
          ref.current.dragStart(e.clientX);
        }}
        onPointerMove={(e) => {
          if (lastX.current === null) return;
          // Captured only once the finger really slides: capturing at once would take the pointer
          // from the row's content, so a held finger could never be a long press.
          const start = downX.current;
          if (start !== null && Math.abs(e.clientX - start) > CAPTURE_SLOP_PX) {
            downX.current = null;
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          const dx = e.clientX - lastX.current;
          lastX.current = e.clientX;
          if (dx !== 0) ref.current?.dragUpdate(e.clientX, dx);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          position: "relative",
          background: props.mainBgColor ?? PosColors.white,
          transform: `translateX(${offset}px)`,
          touchAction: "pan-y",
        }}
      >
        {props.child}
      </div>
    </div>
  );
});
