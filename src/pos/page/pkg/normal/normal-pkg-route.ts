/** The route name the switch page closes back to; the selected-dishes sheet carries it too. */
export const NORMAL_PKG_ROUTE = "NormalPkgViewPage";
