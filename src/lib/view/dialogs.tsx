import type { ReactNode } from "react";
import { S } from "../generated/s";
import { MyNavigator } from "../navigator/my-navigator";
import type { NavRoute } from "../navigator/nav-route";
import { PosColors } from "../res/pos-colors";
import { sw } from "../res/screen-adapt";
import { BottomDialogProtect } from "./bottom-dialog-protect";
import {
  type ConfirmCancelOptions,
  ConfirmCancelDialog,
  type ConfirmChoice,
  NoticeDialog,
  WithCloseDialog,
} from "./confirm-dialogs";
import { EditText } from "./edit-text";
import { BaseDialog, DialogKind, DialogWithShop } from "./message-dialog";
import { closePopup } from "./popup-layer";
import { TextEditingController } from "./text-editing-controller";
import { type SheetOptions, TitledSheet } from "./titled-sheet";
import { Toast } from "./toast";

export type { ConfirmCancelOptions, ConfirmChoice } from "./confirm-dialogs";
export { DialogKind, dialogIconOf } from "./message-dialog";
export type { SheetOptions } from "./titled-sheet";

type VoidFn = () => void;

interface OpenOptions {
  /** Whether the back key (and the pop-up's own barrier handling) may close it; default true. */
  dismissible?: boolean;
  /** A bottom sheet: while the opening protection runs, the back key leaves it open. */
  sheet?: boolean;
  /** The route's name, for pages that close back to it. */
  name?: string;
  /** The page it belongs to, by name, when others may be over that page (see the navigator). */
  ownerPage?: string;
}

/** An open pop-up: its result, and a way to close exactly it. */
export interface DialogHandle<T> {
  readonly done: Promise<T | undefined>;
  /** Whether it is still on the navigator. */
  readonly isOpen: boolean;
  close(result?: T): void;
}

interface InfoOptions {
  confirmText?: string | null;
  /** Runs on the button while the dialog is still shown. */
  onConfirmBeforePop?: VoidFn | null;
  /** The page it belongs to, by name, when others may be over that page. */
  ownerPage?: string;
}

interface ErrorOptions {
  /** Exactly true: the back key leaves it open, only its button leads on. */
  disableBack?: boolean | null;
  confirmText?: string | null;
}

const closed: DialogHandle<never> = { done: Promise.resolve(undefined), isOpen: false, close: () => {} };

/**
 * The app's dialogs, sheets and choosers, each a pop-up route on the navigator.
 *
 * They are drawn here on the MUI theme rather than with MUI's `Dialog`/`Snackbar`: the screens fix
 * their sizes in design units, corner radii, full-width button rows split by hairlines, and a
 * one-second protection against the tap that opened a sheet; MUI's components bring their own
 * paddings, transitions and focus handling that would have to be undone one by one.
 *
 * Every promise resolves exactly once, when its pop-up has closed, whichever way it closed. Before
 * the root view is built nothing opens and each resolves as dismissed.
 */
export class Dialogs {
  /** Opens a pop-up; `close` takes exactly this pop-up off the navigator with a result. */
  static show<T>(build: (close: (result?: T) => void) => ReactNode, o: OpenOptions = {}): DialogHandle<T> {
    const navigator = MyNavigator.instance;
    if (!navigator.currentContext) return closed;
    let route: NavRoute | null = null;
    const close = (result?: T) => closePopup(route, result);
    const dismissible = (o.dismissible ?? true) && !(o.sheet === true && BottomDialogProtect.isInProtect());
    const done = navigator.showPopup<T>(() => build(close), {
      dismissible,
      name: o.name,
      ownerPage: o.ownerPage,
    });
    const shown = navigator.top;
    route = shown;
    return {
      done,
      close,
      get isOpen() {
        return shown !== null && navigator.contains(shown);
      },
    };
  }

  /** `show`, for callers that only wait for the result. */
  static open<T>(
    build: (close: (result?: T) => void) => ReactNode,
    o: OpenOptions = {},
  ): Promise<T | undefined> {
    return Dialogs.show(build, o).done;
  }

  private static message(page: ReactNode, dismissible: boolean, ownerPage?: string): Promise<boolean> {
    return Dialogs.open<boolean>(() => page, { dismissible, ownerPage }).then((r) => r === true);
  }

  /** The information dialog; true when its button closed it, false for the back key. */
  static info(message: string | null | undefined, o: InfoOptions = {}): Promise<boolean> {
    const page = (
      <BaseDialog
        message={message ?? ""}
        kind={DialogKind.info}
        confirmText={o.confirmText ?? S.i_know}
        onConfirmBeforePop={o.onConfirmBeforePop}
      />
    );
    return Dialogs.message(page, true, o.ownerPage);
  }

  /** The error dialog; before the root view exists the message goes to a toast, not lost. */
  static error(message: string, o: ErrorOptions = {}): Promise<boolean> {
    if (!MyNavigator.instance.currentContext) {
      Toast.show(message);
      return Promise.resolve(false);
    }
    const page = <BaseDialog message={message} kind={DialogKind.error} confirmText={o.confirmText} />;
    return Dialogs.message(page, o.disableBack !== true);
  }

  static success(message: string, o: ErrorOptions = {}): Promise<boolean> {
    const page = <BaseDialog message={message} kind={DialogKind.success} confirmText={o.confirmText} />;
    return Dialogs.message(page, o.disableBack !== true);
  }

  /** The success dialog that names the store (no store line for an empty name). */
  static successWithShop(message: string, shopName: string | null | undefined): Promise<boolean> {
    return Dialogs.message(<DialogWithShop message={message} shopName={shopName ?? ""} />, true);
  }

  /** The confirm/cancel dialog, answering how it closed. */
  static confirmChoice(title: string, o: ConfirmCancelOptions = {}): Promise<ConfirmChoice> {
    return Dialogs.open<ConfirmChoice>(() => <ConfirmCancelDialog title={title} options={o} />, {
      dismissible: o.barrierDismissible === true,
    }).then((choice) => choice ?? "dismissed");
  }

  /** The confirm/cancel dialog; true only when its confirm button closed it. */
  static confirm(title: string, o: ConfirmCancelOptions = {}): Promise<boolean> {
    return Dialogs.confirmChoice(title, o).then((choice) => choice === "confirm");
  }

  /** Two free buttons and a close icon; neither the back key nor the barrier closes it. */
  static confirmWithClose(
    title: string,
    leftText: string,
    rightText: string,
    content: string,
  ): Promise<"left" | "right" | "close"> {
    return Dialogs.open<"left" | "right" | "close">(
      () => <WithCloseDialog title={title} leftText={leftText} rightText={rightText} content={content} />,
      { dismissible: false },
    ).then((side) => side ?? "close");
  }

  /** A one-button notice; only its button closes it. */
  static notice(title: string, buttonText: string, content?: string | null): Promise<void> {
    return Dialogs.open<void>(
      () => <NoticeDialog title={title} buttonText={buttonText} content={content ?? null} />,
      { dismissible: false },
    ).then(() => undefined);
  }

  /** A confirm dialog with a text field: the typed text when confirmed, null otherwise. */
  static editText(
    title: string,
    initialText: string,
    o: { maxLength?: number } = {},
  ): Promise<string | null> {
    const controller = new TextEditingController(initialText);
    const field = (
      <EditText
        controller={controller}
        height={sw(110)}
        maxLength={o.maxLength ?? 80}
        maxLines={5}
        textAlign="start"
        borderColor={PosColors.divider}
        testId="confirm-edit-text"
      />
    );
    return Dialogs.confirm(title, { contentWidget: field }).then((ok) => (ok ? controller.text : null));
  }

  /** The titled bottom sheet around `content`, with a handle for content that closes it. */
  static showSheet(
    content: ReactNode,
    title: string | null | undefined,
    o: SheetOptions = {},
  ): DialogHandle<void> {
    return Dialogs.show<void>(() => <TitledSheet content={content} title={title} o={o} />, {
      dismissible: o.isDismissible !== false,
      sheet: true,
      name: o.routeSettings?.name,
    });
  }

  /** The titled bottom sheet around `content`; resolves when it has closed. */
  static sheet(content: ReactNode, title: string | null | undefined, o: SheetOptions = {}): Promise<void> {
    return Dialogs.showSheet(content, title, o).done.then(() => undefined);
  }
}
