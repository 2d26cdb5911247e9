import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { closePopup, PopupLayer, setBackKeyAllowed, usePopupRoute } from "./popup-layer";
import { BottomDialogProtect } from "./bottom-dialog-protect";
import { Motion } from "./motion";
import { StillArrival } from "./still-arrival";

const RISE_MS = 200;

/**
 * The modal bottom sheet: slides from the bottom, closes on a barrier tap or a drag down unless
 * `dismissible` is false, and ignores both (and the back key) while the opening protection runs.
 */
export function BottomSheetFrame(props: {
  children: ReactNode;
  dismissible: boolean;
  height?: string | number;
  maxHeight?: string | number;
  background?: string;
  topRadius?: string | number;
  /** Rounds the bottom corners too, for a sheet that floats above the screen's edge. */
  bottomRadius?: string | number;
  testId?: string;
  /** What a screen reader announces for the sheet. */
  label?: string;
}) {
  const route = usePopupRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const protectedNow = BottomDialogProtect.isInProtect();

  // Each build during the protection schedules a rebuild at its end, which lets the back key work again.
  useEffect(() => {
    setBackKeyAllowed(route, props.dismissible && !protectedNow);
    if (!protectedNow) return;
    const timer = setTimeout(rebuild, BottomDialogProtect.remainingMs() + 1);
    return () => clearTimeout(timer);
  });

  const closable = () => props.dismissible && !BottomDialogProtect.isInProtect();
  return (
    <PopupLayer placement="bottom" onBarrierTap={() => closable() && closePopup(route)}>
      <div
        role="dialog"
        aria-label={props.label}
        data-testid={props.testId ?? "bottom-sheet"}
        onPointerDown={(e) => {
          if (props.dismissible) start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
        }}
        onPointerUp={(e) => {
          const begun = start.current;
          start.current = null;
          setDrag(0);
          const height = (e.currentTarget as HTMLElement).offsetHeight || 1;
          if (begun !== null && e.clientY - begun > height / 4 && closable()) closePopup(route);
        }}
        // A finger that starts scrolling the content is taken over by the browser: the sheet goes back.
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
        style={{
          width: "100%",
          height: props.height,
          maxHeight: props.maxHeight,
          display: "flex",
          flexDirection: "column",
          background: props.background ?? "#fff",
          borderTopLeftRadius: props.topRadius,
          borderTopRightRadius: props.topRadius,
          borderBottomLeftRadius: props.bottomRadius,
          borderBottomRightRadius: props.bottomRadius,
          overflow: "hidden",
          // A finger moving down the sheet drags it, rather than panning the page behind; content
          // that scrolls is its own scroll container and keeps panning itself.
          touchAction: props.dismissible ? "none" : undefined,
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          animation: Motion.css(`kvn-sheet-up ${RISE_MS}ms ease-out`),
        }}
      >
        <StillArrival ms={RISE_MS}>{props.children}</StillArrival>
      </div>
    </PopupLayer>
  );
}
