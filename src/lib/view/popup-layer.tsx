import { type ReactNode, useContext, useEffect, useRef } from "react";
import { RouteContext } from "../base/use-page-state";
import { MyNavigator } from "../navigator/my-navigator";
import type { NavRoute } from "../navigator/nav-route";

/** The route a pop-up is drawn in, for closing exactly that route. */
export function usePopupRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/** Closes the given pop-up route with a result; a route already gone is left alone. */
export function closePopup(route: NavRoute | null, result?: unknown): void {
  if (route) MyNavigator.instance.closeRoute(route, result);
}

interface PopupLayerProps {
  children: ReactNode;
  /** Called for a tap on the barrier outside the content. */
  onBarrierTap?: () => void;
  barrierColor?: string;
  placement?: "center" | "bottom";
  testId?: string;
}

/** The stacking level of every pop-up; a page opened over a pop-up takes the same level, later in the page. */
export const POPUP_LAYER_Z = 1300;

/**
 * A full-screen layer over the pages: a barrier and the pop-up's content. The back key is the
 * navigator's business (its route's `dismissible`); Escape acts as the back key.
 */
export function PopupLayer(props: PopupLayerProps) {
  const route = usePopupRoute();
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      const navigator = MyNavigator.instance;
      if (route && navigator.top === route) {
        e.stopPropagation();
        navigator.back();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [route]);
  return (
    <div
      ref={layer}
      role="presentation"
      data-testid={props.testId}
      onClick={(e) => {
        if (e.target === layer.current) props.onBarrierTap?.();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: POPUP_LAYER_Z,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: props.placement === "bottom" ? "flex-end" : "center",
        background: props.barrierColor ?? "rgba(0,0,0,0.54)",
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Lets a sheet refuse the back key for a while (its opening protection). The navigator reads the
 * route's `dismissible` on every back key; it has no per-route guard of its own yet.
 */
export function setBackKeyAllowed(route: NavRoute | null, allowed: boolean): void {
  if (route) (route as { dismissible: boolean }).dismissible = allowed;
}
