import { type Observable, Subscription } from "rxjs";
import { S } from "../generated/s";
import { ServerError } from "../model/http/bean/server-error";
import { TransportError } from "../model/http/bean/transport-error";
import { MyLogger } from "../model/log/my-logger";
import { type TimeoutDispatcher, TransportErrorHandler } from "../model/http/transport-error-handler";
import { errorMessage, isNoSpaceError } from "../model/log/log-dictionary";
import { ProductProvider } from "../model/product-provider";
import { MyNavigator } from "../navigator/my-navigator";
import { Dialogs } from "../view/dialogs";
import { LoadingOverlay } from "../view/loading-overlay";
import { Toast, type ToastLength } from "../view/toast";
import { FailureTexts } from "../model/http/failure-texts";

/** What `runBaseStream` reads of an answer: the response envelope or its list form. */
export interface Envelope<D> {
  result: number | null;
  errorCode: number | null;
  msg: string | null;
  data: D | null;
  type?: number | null;
}

export type MessageCallback = (message: string) => void;

/** The page's own reactions to server error codes and transport errors. */
interface ErrorCallbacks {
  /** 405: the operation needs a manager's authorisation. */
  onAuthError?: MessageCallback;
  /** 412: the table was settled elsewhere. */
  onSettled?: MessageCallback;
  /** -1: the bill must be reloaded. */
  onBillRefresh?: MessageCallback;
  /** 421: partial success. */
  onPartialSuccess?: MessageCallback;
  /** Every other server error, 413 and 419 included. */
  dispatchServerError?: (error: ServerError) => void;
  transportErrorDispatcher?: (error: TransportError) => unknown;
  errorShowDialog?: boolean;
}

interface BaseErrorOptions extends ErrorCallbacks {
  timeoutDispatcher?: TimeoutDispatcher;
  /** Whether a transport error opens the network-help dialog; true unless given. */
  withHttpSolution?: boolean;
}

export interface RunBaseStreamOptions<D, R> extends ErrorCallbacks {
  withLoading?: boolean;
  onData?: (data: D | null) => void;
  /** Gets the whole envelope instead; the envelope is then not examined. */
  onBaseResponseData?: (response: R) => void;
  /** Replaces the whole default error path, the overlay's dismissal included. */
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /**
   * The call finishes even when the controller is disposed first (a print the user asked for
   * just before leaving); its callbacks then run after the page has gone.
   */
  outlivesDispose?: boolean;
}

const loginPage = "LoginGetPage";

function flatEnvelope<D>(response: Envelope<D>): D | null {
  if (response.result === 1) return response.data;
  throw new ServerError(response.msg, response.errorCode, response.type ?? null);
}

/** The server's text of a failure, or one that names the failure when the server sent none. */
function serverText(error: ServerError): string {
  return error.serverMessage || FailureTexts.serverFailedNoMessage(String(error.errorCode ?? ""));
}

/** The base of every controller and view model: one request pipeline and one error handler. */
export class BaseController {
  protected readonly subscriptions: Subscription[] = [];
  // Requests of this controller that showed the overlay and have not finished.
  private readonly loadingRequests = new Set<Subscription>();

  getString(): typeof S {
    return S;
  }

  showMessage(text: string, toastLength: ToastLength = "short"): void {
    Toast.show(text, toastLength);
  }

  async showLoading(show: boolean): Promise<void> {
    if (show) LoadingOverlay.instance.show();
    else LoadingOverlay.instance.dismiss();
  }

  /** Dismisses the overlay, and again if a show still under way finishes after that; never fails. */
  async safeDismiss(show?: Promise<void> | null): Promise<void> {
    try {
      await this.showLoading(false);
      if (show) {
        await show;
        if (LoadingOverlay.instance.showing) await this.showLoading(false);
      }
    } catch {
      // A failed dismissal leaves nothing to do.
    }
  }

  asFuture<T>(fn: () => T | Promise<T>): Promise<T> {
    return Promise.resolve().then(fn);
  }

  /**
   * Runs one server call: overlay, unwrapping of the envelope, the standard error reactions. The
   * subscription ends with the call or with `dispose`; a cancelled call calls none of the callbacks.
   */
  runBaseStream<D, R extends Envelope<D> = Envelope<D>>(
    request: Observable<R>,
    options: RunBaseStreamOptions<D, R> = {},
  ): Subscription {
    const withLoading = options.withLoading === true;
    let show = withLoading ? this.showLoading(true) : null;
    // Only a show still under way when the answer comes needs a second dismissal at its end; once
    // it is done, the overlay up after the answer is another's, such as the page the answer opens.
    const done = () => {
      show = null;
    };
    void show?.then(done, done);
    const onError =
      options.onError ??
      ((error: unknown) => {
        void this.safeDismiss(show);
        this.baseError(error, {
          onBillRefresh: options.onBillRefresh,
          onAuthError: options.onAuthError,
          onSettled: options.onSettled,
          dispatchServerError: options.dispatchServerError,
          transportErrorDispatcher: options.transportErrorDispatcher,
          errorShowDialog: options.errorShowDialog,
          onPartialSuccess: options.onPartialSuccess,
          withHttpSolution: withLoading,
        });
      });
    const holder = new Subscription();
    const tracked = options.outlivesDispose !== true;
    if (tracked) this.subscriptions.push(holder);
    if (withLoading && tracked) this.loadingRequests.add(holder);
    const finish = () => {
      const i = this.subscriptions.indexOf(holder);
      if (i >= 0) this.subscriptions.splice(i, 1);
      this.loadingRequests.delete(holder);
      options.onDone?.();
    };
    const onResponse = (response: R) => {
      const onWhole = options.onBaseResponseData;
      if (onWhole) {
        void this.safeDismiss(show);
        onWhole(response);
        return;
      }
      let data: D | null;
      try {
        data = flatEnvelope<D>(response);
      } catch (e) {
        onError(e);
        return;
      }
      void this.safeDismiss(show);
      options.onData?.(data);
    };
    // A call that ends without an answer (its chain chose to stop) still ends: no overlay stays.
    let answered = false;
    holder.add(
      request.subscribe({
        next: (response) => {
          answered = true;
          try {
            onResponse(response);
          } finally {
            finish();
          }
        },
        error: (error) => {
          answered = true;
          try {
            onError(error);
          } finally {
            finish();
          }
        },
        complete: () => {
          if (answered) return;
          void this.safeDismiss(show);
          finish();
        },
      }),
    );
    return holder;
  }

  /** The central error handler: exactly one reaction per error, never a retry. */
  baseError(error: unknown, options: BaseErrorOptions = {}): void {
    const showDialog = options.errorShowDialog === true;
    if (error instanceof TransportError) {
      const dispatcher =
        options.transportErrorDispatcher ??
        ((e: TransportError) => {
          if (options.withHttpSolution ?? true) ProductProvider.instance.onHttpSolution?.(e.message);
          else if (showDialog) void Dialogs.info(e.message);
          else this.showMessage(e.message);
        });
      TransportErrorHandler.handleError(error, (e) => void dispatcher(e), {
        timeoutDispatcher: options.timeoutDispatcher,
      });
      return;
    }
    if (error instanceof ServerError) {
      this.serverError(error, options, showDialog);
      return;
    }
    if (isNoSpaceError(error)) {
      void MyLogger.noSpaceDeleteDialog();
      return;
    }
    this.errorMessageOrDialog(error, showDialog);
  }

  private serverError(error: ServerError, options: BaseErrorOptions, showDialog: boolean): void {
    const message = error.serverMessage ?? "";
    const code = error.errorCode;
    if (code === 405 && options.onAuthError) options.onAuthError(message);
    else if (code === 412 && options.onSettled) options.onSettled(S.table_settled);
    else if (code === -1 && options.onBillRefresh) options.onBillRefresh(message);
    else if (code === 421 && options.onPartialSuccess) options.onPartialSuccess(message);
    else if (options.dispatchServerError) options.dispatchServerError(error);
    // A session ended without the server's word still says why the login page follows.
    else if (code === 419 && !MyNavigator.instance.isCurrent(loginPage))
      ProductProvider.instance.onExitToLogin?.(serverText(error));
    else if (code === 413 && !MyNavigator.instance.isCurrent(loginPage))
      ProductProvider.instance.onExitToLogin?.(S.pos_finished_re_login);
    else this.errorMessageOrDialog(error, showDialog, code === 412 ? S.table_settled : serverText(error));
  }

  /** The replacement text, else the server's message, else the error's text form. */
  protected errorMessageOrDialog(error: unknown, showDialog: boolean, replaceMessage?: string | null): void {
    const text = replaceMessage ?? (error instanceof ServerError ? error.serverMessage : null) ?? null;
    if (showDialog) void Dialogs.info(text ?? errorMessage(error));
    else this.showMessage(text ?? errorMessage(error));
  }

  /** The user-facing text of an error. */
  collectMessageFromBaseError(error: unknown, callback: MessageCallback): void {
    if (error instanceof TransportError) TransportErrorHandler.handleError(error, (e) => callback(e.message));
    else if (error instanceof ServerError) callback(serverText(error));
    else callback(errorMessage(error));
  }

  /** Like `collectMessageFromBaseError`, with the retry texts for time-outs and bad answers. */
  collectMessageFromError(error: unknown, callback: MessageCallback): void {
    if (error instanceof TransportError)
      TransportErrorHandler.handleErrorMessage(error, (e) => callback(e.message));
    else if (error instanceof ServerError) callback(serverText(error));
    else callback(errorMessage(error));
  }

  /**
   * Cancels every request still running, in the order they started. An overlay that one of them
   * showed is dismissed too, so a page closed mid-request does not leave the app covered.
   */
  dispose(): void {
    const running = this.subscriptions.splice(0);
    const showedLoading = running.some((s) => this.loadingRequests.has(s));
    this.loadingRequests.clear();
    for (const subscription of running) subscription.unsubscribe();
    if (showedLoading) void this.safeDismiss();
  }
}
