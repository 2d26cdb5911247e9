import { observer } from "mobx-react-lite";
import { type CSSProperties, useLayoutEffect } from "react";
import { posTheme } from "../res/pos-theme";
import { RouteContext } from "../base/use-page-state";
import { Motion } from "../view/motion";
import { PageErrorBoundary } from "../view/page-error-boundary";
import { StillArrival } from "../view/still-arrival";
import { POPUP_LAYER_Z } from "../view/popup-layer";
import { MyNavigator } from "./my-navigator";
import type { NavRoute } from "./nav-route";

/** Draws the navigator's stack: every page stays mounted, only pages not covered by a page show. */
export const NavigatorHost = observer(function NavigatorHost() {
  useLayoutEffect(() => {
    MyNavigator.instance.hostMounted = true;
    return () => {
      MyNavigator.instance.hostMounted = false;
    };
  }, []);
  const routes = MyNavigator.instance.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === "page") topPage = i;
  });
  const firstPopup = routes.findIndex((r) => r.kind === "popup");
  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          hidden={route.kind === "page" && index < topPage}
          // A page opened over a pop-up (a picker under a dialog's button) must cover it: at the
          // pop-ups' level the later layer in the document wins, both ways.
          overPopup={firstPopup >= 0 && index > firstPopup}
        />
      ))}
    </>
  );
});

/**
 * A page's layer: fixed over the screen, in a column. Its style is a plain object rather than an
 * `sx`: every change of the stack draws each layer again, and an `sx` is serialized anew each time.
 */
const PAGE_LAYER: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: posTheme.palette.background.default,
  // A page taller than the screen (a phone layout on a tablet on its side) scrolls rather than
  // leaving its lower controls out of reach.
  overflowX: "hidden",
  overflowY: "auto",
  scrollbarWidth: "none",
};

function pageLayerStyle(hidden: boolean, overPopup: boolean, animated: boolean): CSSProperties {
  if (!hidden && !overPopup && !animated) return PAGE_LAYER;
  return {
    ...PAGE_LAYER,
    zIndex: overPopup ? POPUP_LAYER_Z : undefined,
    // A covered page keeps its layout, so showing it again repaints it rather than rebuilding its
    // style and layout; hidden, its content is neither drawn, hit nor focused. No inherited
    // visibility on top: flipping it restyled every node of the page each time it was covered or
    // shown again.
    contentVisibility: hidden ? "hidden" : undefined,
    animation: animated ? Motion.css(`kvn-slide-in ${MyNavigator.duration}ms ease-out`) : undefined,
  };
}

function RouteLayer({ route, hidden, overPopup }: { route: NavRoute; hidden: boolean; overPopup: boolean }) {
  useLayoutEffect(() => route.committed(), [route]);
  return (
    <RouteContext.Provider value={route}>
      {route.kind === "page" ? (
        <div data-route={route.name} style={pageLayerStyle(hidden, overPopup, route.animated)}>
          {route.animated ? (
            <StillArrival ms={MyNavigator.duration}>
              <PageErrorBoundary>{route.render()}</PageErrorBoundary>
            </StillArrival>
          ) : (
            <PageErrorBoundary>{route.render()}</PageErrorBoundary>
          )}
        </div>
      ) : (
        route.render()
      )}
    </RouteContext.Provider>
  );
}
