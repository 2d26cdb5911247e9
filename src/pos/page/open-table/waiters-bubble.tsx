import { observer } from "mobx-react-lite";
import { ScreenAdapt, sp, sw } from "../../../lib/res/screen-adapt";
import { clampLines } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { PopupLayer } from "../../../lib/view/popup-layer";

const BUBBLE = "rgba(0, 0, 0, 0.85)";
const ARROW = 8;

/** Where the bubble stands for the names area: below it in the screen's upper half, else above. */
export function waitersBubblePlace(
  area: { left: number; top: number },
  screenHeight: number,
): { left: number; below: boolean; top?: number; bottom?: number } {
  const below = screenHeight > 2 * area.top;
  const left = area.left - 100;
  return below ? { left, below, top: area.top + 10 } : { left, below, bottom: screenHeight - area.top };
}

const Bubble = observer(function Bubble(props: {
  names: () => string;
  place: ReturnType<typeof waitersBubblePlace>;
  arrowLeft: number;
}) {
  const { place } = props;
  const arrow = {
    position: "absolute" as const,
    left: props.arrowLeft,
    width: 0,
    height: 0,
    borderLeft: `${ARROW}px solid transparent`,
    borderRight: `${ARROW}px solid transparent`,
    ...(place.below
      ? { top: -ARROW, borderBottom: `${ARROW}px solid ${BUBBLE}` }
      : { bottom: -ARROW, borderTop: `${ARROW}px solid ${BUBBLE}` }),
  };
  return (
    <div
      data-testid="waiters-bubble"
      data-below={place.below ? "true" : "false"}
      style={{
        position: "absolute",
        left: place.left,
        ...(place.below ? { top: place.top } : { bottom: place.bottom }),
        width: sw(310),
        boxSizing: "border-box",
        padding: sw(10),
        borderRadius: 5,
        background: BUBBLE,
        color: "#fff",
        fontSize: sp(13),
        overflow: "visible",
      }}
    >
      <div style={arrow} />
      {/* Clamped inside the padding: a clamp clips at its own box, padding and all. */}
      <div style={clampLines(30)}>{props.names()}</div>
    </div>
  );
});

/**
 * The chosen waiters' names in a dark bubble pointing at the names area, over a transparent
 * barrier: a tap outside closes it. The text follows later changes of the names.
 */
export function showWaitersBubble(area: DOMRect, names: () => string): Promise<void> {
  const place = waitersBubblePlace(area, ScreenAdapt.instance.screenHeight);
  // The arrow points at the middle of the names area, within the bubble.
  const width = ScreenAdapt.instance.w(310);
  const arrowLeft = Math.min(
    width - 2 * ARROW - 5,
    Math.max(5, area.left + area.width / 2 - place.left - ARROW),
  );
  return Dialogs.open<void>((close) => (
    <PopupLayer barrierColor="transparent" onBarrierTap={() => close()}>
      <Bubble names={names} place={place} arrowLeft={arrowLeft} />
    </PopupLayer>
  )).then(() => undefined);
}
