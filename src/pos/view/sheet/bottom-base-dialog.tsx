/*
 * Hands a sheet's content, title and options on to `Dialogs.sheet` and returns its promise, so a
 * caller can await it; left-out options become an empty object.
 */
import type { ReactNode } from "react";
import type { NavigatorContext } from "../../../lib/navigator/my-navigator";
import { Dialogs, type SheetOptions } from "../../../lib/view/dialogs";

export type BottomBaseDialogOptions = SheetOptions;

/** The frame of every titled bottom sheet; `Dialogs.sheet` draws it. */
export class BottomBaseDialog {
  show(
    _context: NavigatorContext | null,
    content: ReactNode,
    title: string | null | undefined,
    o: BottomBaseDialogOptions = {},
  ): Promise<void> {
    return Dialogs.sheet(content, title, o);
  }
}
