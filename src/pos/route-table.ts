import type { PagePartLoaders, RouteLoaders, RouteTable } from "./routes";
import type { LaterRouteName } from "./route-table-later";
import { completeTexts } from "../lib/l10n/texts-loader";

// Each page is its own chunk: nothing but the route tables name it, so no page imports another.
// The pages a start opens first are named here; every other page's loader is in the later table,
// fetched with the first of them opened. A failed fetch is not kept, so the next opening tries again.
// The first pages draw with the texts the start-up loads; every other page and part also waits for
// the rest of its catalogue.
const firstRoutes: Omit<RouteTable, LaterRouteName> = {
  SplashPage: () => import("./page/splash/splash-page").then((m) => m.SplashPage),
  LoginGetPage: () => import("./page/login/login-get-page").then((m) => m.LoginGetPage),
  SearchIpPage: () => import("./page/search-ip/search-ip-page").then((m) => m.SearchIpPage),
};

let later: Promise<typeof import("./route-table-later")> | null = null;
/** The later table once fetched: a data loader runs at the tap, it cannot wait for a fetch. */
let laterLoaded: typeof import("./route-table-later") | null = null;
function laterTable(): Promise<typeof import("./route-table-later")> {
  later ??= import("./route-table-later").then(
    (m) => (laterLoaded = m),
    (error: unknown) => {
      later = null;
      throw error;
    },
  );
  return Promise.all([later, completeTexts()]).then(([table]) => table);
}

export const routeTable = new Proxy(firstRoutes, {
  get(first, name, receiver) {
    if (typeof name !== "string" || name in first) return Reflect.get(first, name, receiver);
    return () => laterTable().then((m) => m.laterRoutes[name as LaterRouteName]());
  },
}) as RouteTable;

export const pageParts: PagePartLoaders = {
  createFeastOrderEntry: () => laterTable().then((m) => m.laterPageParts.createFeastOrderEntry()),
  FeastListPart: () => laterTable().then((m) => m.laterPageParts.FeastListPart()),
};

/** Before the later table is here no page of it is open to tap from: the page then loads itself. */
export const routeLoaders: RouteLoaders = {
  CustomBillPage: (args) => laterLoaded?.laterRouteLoaders.CustomBillPage(args) ?? null,
};
