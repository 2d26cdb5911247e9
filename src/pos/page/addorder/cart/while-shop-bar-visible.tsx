import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

/**
 * The cart bar, only while it is visible. It watches that flag itself: batch mode flips it, and a
 * redraw of the whole page would hand the cart a new page object, which reloads its lines and
 * takes it back to the items tab that leaving batch mode has just left.
 */
export const WhileShopBarVisible = observer(function WhileShopBarVisible(props: {
  host: { shopBarVisible: boolean };
  children: ReactNode;
}) {
  return props.host.shopBarVisible ? props.children : null;
});
