/*
 * Wraps a scrolling list and turns pointer drags on it into the scroll events that the refresh
 * state machine understands. The component creates one state object, hands it the current props on
 * each render and disposes of it on unmount. Drag handlers measure the scroll box and report
 * start, movement and end to the state, whose observable values come back as the indicator's
 * position, size, colour and spin.
 */
import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import {
  type ExtendRefreshParams,
  ExtendRefreshIndicatorState,
  RefreshIndicatorMode,
} from "./extend-refresh-indicator-state";
import { verticalDragProps } from "../drag/vertical-drag";

/**
 * Distance in pixels from the top of the list at which the indicator rests while refreshing.
 */
const DISPLACEMENT = 40;
const INDICATOR_BOX = 41;

/**
 * Converts an alpha of 0..255 into the 0..1 that CSS expects: 128 becomes 0.502.
 */
function tealWithAlpha(alpha: number): string {
  return `rgba(27,171,185,${(alpha / 255).toFixed(3)})`;
}

interface ExtendRefreshIndicatorProps extends ExtendRefreshParams {
  /** The list content; the indicator's box scrolls it. */
  child: ReactNode;
  /**
   * Called once, during the first render, with the state whose setLoadingFinish ends a refresh
   * when manualFinish is set.
   */
  onStateCreated?: (state: ExtendRefreshIndicatorState) => void;
  testId?: string;
  /** The list's own scrolling, for pages that load more near its end. */
  onScroll?: (scroller: HTMLElement) => void;
}

/** Pull-to-refresh around a list, whose page can end the refresh itself. */
export const ExtendRefreshIndicator = observer(function ExtendRefreshIndicator(
  props: ExtendRefreshIndicatorProps,
) {
  const ref = useRef<ExtendRefreshIndicatorState | null>(null);
  // The guard keeps one state for the component's whole life; a new one per render would lose a
  // running pull or refresh.
  if (ref.current === null) {
    ref.current = new ExtendRefreshIndicatorState(props);
    props.onStateCreated?.(ref.current);
  }
  const state = ref.current;
  // The state reads its callbacks and flags from here when it needs them, so a refresh that starts
  // later calls the onRefresh of the latest render.
  state.widget = props;
  useEffect(() => () => state.dispose(), [state]);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ lastY: number; started: boolean } | null>(null);

  const handlers = useMemo(
    () =>
      verticalDragProps({
        onDown: (y) => {
          drag.current = { lastY: y, started: false };
        },
        onMove: (y) => {
          const d = drag.current;
          const el = box.current;
          if (!d || !el) return;
          const dy = y - d.lastY;
          d.lastY = y;
          // A move with no vertical change does not start the scroll, so a press that stays still
          // leaves the state untouched.
          if (dy === 0) return;
          const extent = el.clientHeight;
          const atTop = el.scrollTop <= 0;
          if (!d.started) {
            d.started = true;
            // Whether the list is at its top is decided by the first real move. A drag that begins
            // further down starts no pull, even if it reaches the top later.
            state.scrollStart({ byDrag: true, atEdge: atTop });
          }
          // Upward moves must shorten an existing pull before the list scrolls. With 50 px pulled,
          // dy = -20 is sent as overscroll +20 and leaves 30.
          const pulled = (state.dragOffset ?? 0) > 0;
          if (atTop && (dy > 0 || pulled)) {
            // Held at the top while pulled, so moving back up shortens the pull first.
            if (pulled) el.scrollTop = 0;
            state.overscroll({ overscroll: -dy, extent });
          } else state.scrollUpdate({ delta: -dy, byDrag: true, atEdge: atTop, extent });
        },
        onUp: () => {
          const d = drag.current;
          drag.current = null;
          // A tap never sent a scroll start, so it sends no end either.
          if (d?.started) state.scrollEnd();
        },
      }),
    [state],
  );

  const mode = state.mode;
  // The ring also keeps turning in done, while it shrinks. In the modes before refresh it shows
  // the pull's progress instead.
  const spinning = mode === RefreshIndicatorMode.refresh || mode === RefreshIndicatorMode.done;
  // At position 0 this is -41, just above the list's top edge. At the armed 2/3 the factor is 1,
  // giving 81 - 41 = 40, the resting place; a full pull reaches 80.5.
  const slide = state.positionFactor * (DISPLACEMENT + INDICATOR_BOX) - INDICATOR_BOX;
  return (
    <div
      data-testid={props.testId ?? "extend-refresh-indicator"}
      style={{ position: "relative", height: "100%" }}
    >
      <div
        ref={box}
        {...handlers}
        onPointerDown={(e) => {
          handlers.onPointerDown(e);
          // The pull owns a gesture begun in the list: a sheet around it must not follow it down.
          e.stopPropagation();
        }}
        data-testid="refresh-scroll"
        onScroll={props.onScroll ? (e) => props.onScroll?.(e.currentTarget) : undefined}
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {props.child}
      </div>
      {mode !== null ? (
        <div
          data-testid="refresh-indicator"
          data-mode={mode}
          style={{
            position: "absolute",
            top: 0,
            left: "50%",
            transform: `translate(-50%, ${slide}px) scale(${state.scaleFactor})`,
            width: INDICATOR_BOX,
            height: INDICATOR_BOX,
            borderRadius: "50%",
            background: PosColors.white,
            boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <CircularProgress
            aria-label="Refresh"
            size={26}
            thickness={(2.5 / 26) * 44}
            variant={spinning ? "indeterminate" : "determinate"}
            value={spinning ? undefined : state.progressValue * 100}
            sx={{ color: tealWithAlpha(spinning ? 255 : state.colorAlpha) }}
          />
        </div>
      ) : null}
    </div>
  );
});
