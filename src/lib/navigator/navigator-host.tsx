import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { RouteContext } from "../base/use-page-state";
import { PageErrorBoundary } from "../view/page-error-boundary";
import { MyNavigator } from "./my-navigator";
import type { NavRoute } from "./nav-route";

/** Draws the navigator's stack: every page stays mounted, only pages not covered by a page show. */
export const NavigatorHost = observer(function NavigatorHost() {
  const routes = MyNavigator.instance.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === "page") topPage = i;
  });
  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer key={route.id} route={route} hidden={route.kind === "page" && index < topPage} />
      ))}
    </>
  );
});

function RouteLayer({ route, hidden }: { route: NavRoute; hidden: boolean }) {
  return (
    <RouteContext.Provider value={route}>
      {route.kind === "page" ? (
        <Box
          data-route={route.name}
          sx={{
            position: "fixed",
            inset: 0,
            display: hidden ? "none" : "flex",
            flexDirection: "column",
            bgcolor: "background.default",
            overflow: "hidden",
            animation: route.animated ? `kvn-slide-in ${MyNavigator.duration}ms ease-out` : undefined,
            "@keyframes kvn-slide-in": { from: { transform: "translateX(100%)" }, to: { transform: "none" } },
          }}
        >
          <PageErrorBoundary>{route.render()}</PageErrorBoundary>
        </Box>
      ) : (
        route.render()
      )}
    </RouteContext.Provider>
  );
}
