import type { ReactNode } from "react";

/** A text on the bar; tappable only with `onTap`. Sizes in w units. */
interface PosTextAction {
  kind: "text";
  name: string;
  padding?: number;
  onTap?: (() => void) | null;
}

/** An icon on the bar, tinted white unless `keepIconColor`. */
interface PosIconAction {
  kind: "icon";
  icon: string;
  isAssetButton?: boolean;
  height?: number;
  width?: number;
  padding?: number;
  keepIconColor?: boolean;
  /** What a screen reader says for the icon: the text of what it does. */
  label?: string;
  testId?: string;
  onTap?: (() => void) | null;
}

/** Any view, built for the bar. */
interface PosWidgetAction {
  kind: "widget";
  builder: () => ReactNode;
}

/** The common type of the bar's action lists. */
export type BasePosAction = PosTextAction | PosIconAction | PosWidgetAction;

/** An entry of the bar's "more" menu; pages give one of the two callbacks. */
export interface PosMenuItem {
  name: string;
  /** Runs after the menu list has closed. */
  onTap?: (() => void) | null;
  /** Runs before the menu list closes. */
  onTapBeforeClose?: (() => void) | null;
}

/** What the menu control shows: a text wins over an icon; `width` is the icon's (w units). */
export interface PosPopupMenuAnchor {
  icon?: string | null;
  text?: string | null;
  width?: number;
  /** What a screen reader says for the icon. */
  label?: string;
}

export const textAction = (name: string, onTap?: () => void, padding?: number): PosTextAction => ({
  kind: "text",
  name,
  onTap,
  padding,
});

export const iconAction = (
  icon: string,
  onTap?: () => void,
  more: Partial<PosIconAction> = {},
): PosIconAction => ({
  kind: "icon",
  icon,
  onTap,
  ...more,
});

/** The ordering pages' item search: a wide picture of its label, in its own colours. */
export const itemSearchAction = (onTap: () => void, testId?: string): PosIconAction =>
  iconAction("assets/img/ic_search_item.png", onTap, {
    isAssetButton: true,
    width: 120,
    height: 43,
    padding: 6,
    keepIconColor: true,
    testId,
  });
