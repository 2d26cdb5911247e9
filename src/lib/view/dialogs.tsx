import { Button, Dialog, DialogActions, DialogContent, Typography } from "@mui/material";
import { S } from "../generated/s";
import { MyNavigator, type NavigatorContext } from "../navigator/my-navigator";
import type { NavRoute } from "../navigator/nav-route";
import { Toast } from "./toast";

type VoidFn = () => void;

/** Opens a modal dialog as a pop-up route; `close` takes the dialog's own route off the navigator. */
export function showPopupDialog<T>(
  build: (close: (result?: T) => void) => React.ReactNode,
  dismissible = true,
): Promise<T | undefined> {
  const navigator = MyNavigator.instance;
  let route: NavRoute | null = null;
  const promise = navigator.showPopup<T>(
    () => build((result) => route && navigator.closeRoute(route, result)),
    {
      dismissible,
    },
  );
  route = navigator.top;
  return promise;
}

function DialogFrame(props: {
  text: string;
  dismissible: boolean;
  onDismiss: VoidFn;
  actions: React.ReactNode;
  testId: string;
}) {
  return (
    <Dialog
      open
      data-testid={props.testId}
      onClose={() => {
        if (props.dismissible) props.onDismiss();
      }}
      transitionDuration={0}
    >
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-wrap", minWidth: 240 }}>{props.text}</Typography>
      </DialogContent>
      <DialogActions>{props.actions}</DialogActions>
    </Dialog>
  );
}

export interface ShowInfoOptions {
  confirmText?: string;
  onConfirm?: VoidFn;
  onConfirmBeforePop?: VoidFn;
}

/** The information dialog with one confirm button. */
export function showInfo(
  text: string | null | undefined,
  context: NavigatorContext | null,
  options: ShowInfoOptions = {},
): Promise<void> {
  if (!context) return Promise.resolve();
  let confirmed = false;
  return showPopupDialog<void>((close) => (
    <DialogFrame
      text={text ?? ""}
      testId="info-dialog"
      dismissible
      onDismiss={() => close()}
      actions={
        <Button
          onClick={() => {
            options.onConfirmBeforePop?.();
            confirmed = true;
            close();
          }}
        >
          {options.confirmText ?? S.i_know}
        </Button>
      }
    />
  )).then(() => {
    if (confirmed) options.onConfirm?.();
  });
}

export interface ConfirmCancelOptions {
  confirmText?: string;
  cancelText?: string;
  onCancel?: VoidFn;
  barrierDismissible?: boolean;
}

/** The standard confirm/cancel dialog; completes when it has closed, whichever way. */
export function posConfirmCancel(
  context: NavigatorContext | null,
  text: string,
  onConfirm: VoidFn | null,
  options: ConfirmCancelOptions = {},
): Promise<void> {
  if (!context) return Promise.resolve();
  let choice: "confirm" | "cancel" | null = null;
  const dismissible = options.barrierDismissible ?? true;
  return showPopupDialog<void>(
    (close) => (
      <DialogFrame
        text={text}
        testId="confirm-dialog"
        dismissible={dismissible}
        onDismiss={() => close()}
        actions={
          <>
            <Button
              onClick={() => {
                choice = "cancel";
                close();
              }}
            >
              {options.cancelText ?? S.cancel}
            </Button>
            <Button
              variant="contained"
              onClick={() => {
                choice = "confirm";
                close();
              }}
            >
              {options.confirmText ?? S.confirm}
            </Button>
          </>
        }
      />
    ),
    dismissible,
  ).then(() => {
    if (choice === "confirm") onConfirm?.();
    else if (choice === "cancel") options.onCancel?.();
  });
}

/** The shared error dialog; with `disableBack` the back key cannot close it. */
export function showError(
  message: string,
  context: NavigatorContext | null,
  options: { disableBack?: boolean | null; onConfirm?: VoidFn | null } = {},
): Promise<void> {
  if (!context) {
    Toast.show(message);
    return Promise.resolve();
  }
  let confirmed = false;
  const dismissible = !options.disableBack;
  return showPopupDialog<void>(
    (close) => (
      <DialogFrame
        text={message}
        testId="error-dialog"
        dismissible={dismissible}
        onDismiss={() => close()}
        actions={
          <Button
            onClick={() => {
              confirmed = true;
              close();
            }}
          >
            {S.i_know}
          </Button>
        }
      />
    ),
    dismissible,
  ).then(() => {
    if (confirmed) options.onConfirm?.();
  });
}
