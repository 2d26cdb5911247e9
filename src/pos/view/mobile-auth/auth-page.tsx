/*
 * Shows the authorisation dialog, where an operation is approved by a typed code or by a request
 * sent to a chosen authoriser. AuthPage builds an AuthState, which holds the current page, the
 * selection and the view model; the views read from it and hand their taps back to it. A typed
 * code goes straight to the launcher's callback, while a phone approval travels through the view
 * model and comes back as its approvalResult. A code, an approval and a cancel each close the
 * route first and call their callback afterwards.
 */
import { ButtonBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { WxAuthEmpListBean } from "../../../lib/model/http/bean/mobile-auth-records";
import { hideKeyBoard } from "../../../lib/model/util/view-ext";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { closePopup, PopupLayer, usePopupRoute } from "../../../lib/view/popup-layer";
import { type MobileAuthDeps, MobileAuthViewModel } from "./mobile-auth-view-model";

/** What the launcher fixes when the dialog opens. */
interface AuthPageProps {
  message: string | null;
  /**
   * This and the next two values are not interpreted here; they go unchanged into the approval
   * request.
   */
  parentOperation: string | null;
  jsonParam: string | null;
  mobileAuthType: number | null;
  /** Phone approval is possible for this type and the caller can take its outcome. */
  supportMobile: boolean;
  /**
   * Receives the typed code once the dialog has closed. Only an empty code is refused here, so
   * checking it is up to the receiver.
   */
  onAuthCode: (code: string) => void;
  onMobilAuthSuccess: ((empId: string) => void) | null;
  /**
   * Called from the close button, not after a code or an approval.
   */
  onCancel: (() => void) | null;
  deps?: MobileAuthDeps;
}

/** Milliseconds between two accepted presses of the send button. */
const SEND_THROTTLE_MS = 2000;

class AuthState extends ViewModelState<MobileAuthViewModel> {
  pageIndex = 0;
  /**
   * Position in the view model's list of authorisers; -1 while nobody is chosen.
   */
  selectedIndex = -1;
  mobileEnabled = false;
  phoneFirst = false;
  /**
   * Set before the first request goes out, so switching between the tabs does not load the list
   * again.
   */
  authorisersRequested = false;
  /**
   * Clock time of the last accepted press, in milliseconds; refused presses leave it unchanged.
   */
  lastSendTime = 0;
  /** Set by the page: closes exactly this dialog's route. */
  close: () => void = () => {};

  constructor(readonly props: AuthPageProps) {
    super("AuthState");
    // Only the page and the selection redraw the views. The other fields are plain, so changing
    // one of them later would not show by itself.
    makeObservable(this, {
      pageIndex: observable,
      selectedIndex: observable,
      showCodePage: action,
      showPhonePage: action,
      selectAuthoriser: action,
    });
  }

  protected createViewModel(): MobileAuthViewModel {
    return new MobileAuthViewModel(this.props.deps);
  }

  override initState(): void {
    super.initState();
    // The flags count only as the string "1". With no configuration both are false, and the dialog
    // offers the code page alone.
    const config = this.viewModel.queryConfig;
    this.mobileEnabled = config?.isEnableMobileAuth === "1" && this.props.supportMobile;
    this.phoneFirst = config?.isUseWxAuthFirst === "1";
    // Opening on the phone page bypasses showPhonePage, so the list has to be requested here too.
    // A phone-first setting has no effect when phone approval is not enabled.
    if (this.mobileEnabled && this.phoneFirst) {
      this.pageIndex = 1;
      this.requestAuthorisers();
    }
    // The approval arrives some time after the request was sent. The dialog closes before the
    // launcher is told, as with a typed code.
    this.viewModel.approvalResult.observe(this, (empId) => {
      this.close();
      this.props.onMobilAuthSuccess?.(empId);
    });
  }

  private requestAuthorisers(): void {
    if (this.authorisersRequested) return;
    this.authorisersRequested = true;
    this.viewModel.getAuthUsers();
  }

  showCodePage(): void {
    this.pageIndex = 0;
  }

  /**
   * The keyboard opened for the code field is put away first, since this page has no input.
   */
  showPhonePage(): void {
    hideKeyBoard();
    this.pageIndex = 1;
    this.requestAuthorisers();
  }

  /**
   * The choice is frozen while a request is waiting, so the highlighted person stays the one who
   * was asked. Tapping the selected entry again does not clear it.
   */
  selectAuthoriser(index: number): void {
    if (this.viewModel.waiting) return;
    if (this.selectedIndex !== index) this.selectedIndex = index;
  }

  /**
   * An empty code keeps the dialog open and shows the hint; anything else is passed on exactly as
   * typed, without trimming.
   */
  confirmCode(code: string): void {
    if (code === "") {
      this.showMessage(this.getString().input_auth_hint);
      return;
    }
    this.close();
    this.props.onAuthCode(code);
  }

  /**
   * Checks run in a fixed order: a missing choice gets a message, whereas a press during a wait or
   * too soon after the last one is dropped silently.
   */
  pressSend(): void {
    const vm = this.viewModel;
    // An index of -1, or one past the end of the list, yields undefined, which the next check
    // catches.
    const emp = vm.authorisers[this.selectedIndex];
    if (this.selectedIndex < 0 || !emp) {
      this.showMessage(this.getString().please_select_authorizer);
      return;
    }
    if (vm.waiting) return;
    const now = vm.clock.now();
    // With a press accepted at 10000, one at 11500 is dropped (1500 < 2000) and one at 12000
    // passes, provided no request is waiting by then.
    if (now - this.lastSendTime < SEND_THROTTLE_MS) return;
    this.lastSendTime = now;
    vm.sendAuthRequest(emp, this.props.jsonParam, this.props.parentOperation, this.props.mobileAuthType);
  }

  /**
   * The view model is told to end the authorisation before the route closes; the launcher hears of
   * the cancel last.
   */
  pressClose(): void {
    this.hideKeyBoard();
    this.viewModel.closeAuth();
    this.close();
    this.props.onCancel?.();
  }
}

const teal = PosColors.mainTeal;

/**
 * Names the ways a person can be reached, WeChat first when both exist. Null or absent flags count
 * as no; someone with neither is still listed and can be selected.
 */
function channelsOf(emp: WxAuthEmpListBean, s: AuthState): string {
  const S = s.getString();
  if (emp.hasOpenId === true && emp.hasCellphone === true) return `${S.wechat}/${S.house_keep}`;
  if (emp.hasCellphone === true) return S.house_keep;
  if (emp.hasOpenId === true) return S.wechat;
  return "";
}

/**
 * The bar under the label keeps its space when unselected and only turns transparent, so labels do
 * not shift on a switch.
 */
function Tab(props: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-selected={props.selected}
      onClick={props.onTap}
      style={{ minWidth: sw(84), height: "100%", display: "flex", flexDirection: "column" }}
    >
      <span
        style={{
          fontSize: sp(16),
          color: props.selected ? teal : PosColors.textSub,
          fontWeight: props.selected ? 700 : 400,
        }}
      >
        {props.text}
      </span>
      <span
        style={{
          width: sw(30),
          height: sh(4),
          marginTop: sh(4),
          background: props.selected ? teal : "transparent",
        }}
      />
    </ButtonBase>
  );
}

/**
 * Changes only the look: a grey button still receives taps, so the handler must refuse them
 * itself.
 */
const button = (enabled: boolean): CSSProperties => ({
  margin: `${sh(20)} ${sw(20)}`,
  height: sh(45),
  borderRadius: sw(7),
  background: enabled ? teal : "#CCCCCC",
  color: PosColors.white,
  fontSize: sp(14),
});

/**
 * The field is uncontrolled: its value is read from the DOM on confirm and never enters the
 * observable state. Both pages are hidden with display rather than unmounted, so a half-typed code
 * survives a visit to the phone tab.
 */
const CodePage = observer(function CodePage(props: { state: AuthState; autoFocus: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  // Focus is taken on opening and on each return to this tab. When the dialog starts on the phone
  // page the flag is false, so the hidden field does not ask for focus.
  useEffect(() => {
    if (props.autoFocus) input.current?.focus();
  }, [props.autoFocus]);
  const S = props.state.getString();
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: `${sh(20)} 0 0` }}>
      <div
        style={{
          margin: `0 ${sw(20)}`,
          height: sh(52),
          background: PosColors.lightGrey,
          borderRadius: sw(7),
          display: "flex",
          alignItems: "center",
          padding: `0 ${sw(12)}`,
        }}
      >
        <input
          ref={input}
          data-testid="auth-code-input"
          type="password"
          autoComplete="off"
          placeholder={S.input_auth_hint}
          style={{ flex: 1, border: "none", outline: "none", background: "transparent", fontSize: sp(14) }}
        />
      </div>
      <ButtonBase
        data-testid="auth-code-confirm"
        style={button(true)}
        onClick={() => props.state.confirmCode(input.current?.value ?? "")}
      >
        {S.confirm}
      </ButtonBase>
    </div>
  );
});

/**
 * While a request waits, the send button turns grey and shows the remaining count in place of its
 * label; pressSend is what actually refuses the tap.
 */
const PhonePage = observer(function PhonePage(props: { state: AuthState }) {
  const s = props.state;
  const vm = s.viewModel;
  const S = s.getString();
  const list = vm.authorisers;
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: `${sh(12)} ${sw(12)} 0` }}>
      <span style={{ fontSize: sp(14), color: PosColors.text }}>{S.chose_operator}</span>
      {list.length === 0 ? (
        <div
          data-testid="auth-nobody"
          style={{
            height: sh(200),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ImageView path="assets/img/pic_nobody.png" width={sw(137)} height={sw(137)} />
          <span style={{ fontSize: sp(14), color: PosColors.textSub }}>{S.no_auth_operator}</span>
        </div>
      ) : (
        <div
          data-testid="auth-authorisers"
          style={{
            height: sh(200),
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: sw(8),
            alignContent: "start",
            marginTop: sh(8),
          }}
        >
          {list.map((emp, i) => {
            // Selection goes by position, not by id, so it is valid only as long as the list keeps
            // its order.
            const selected = i === s.selectedIndex;
            return (
              <ButtonBase
                key={emp.id ?? `row${i}`}
                data-testid="auth-authoriser"
                aria-selected={selected}
                onClick={() => s.selectAuthoriser(i)}
                style={{
                  aspectRatio: "1.56",
                  borderRadius: sw(7),
                  border: selected ? "none" : `${sw(1)} solid #DDDDDD`,
                  background: selected ? teal : PosColors.white,
                  color: selected ? PosColors.white : PosColors.text,
                  display: "flex",
                  flexDirection: "column",
                  overflow: "hidden",
                }}
              >
                <span style={{ fontSize: sp(14), whiteSpace: "nowrap", overflow: "hidden", maxWidth: "95%" }}>
                  {emp.name ?? ""}
                </span>
                <span style={{ fontSize: sp(11), color: selected ? PosColors.white : PosColors.textSub }}>
                  {channelsOf(emp, s)}
                </span>
              </ButtonBase>
            );
          })}
        </div>
      )}
      <ButtonBase
        data-testid="auth-send"
        style={{ ...button(!vm.waiting), margin: `${sh(16)} ${sw(8)}` }}
        onClick={() => s.pressSend()}
      >
        {vm.waiting ? fillPlaceholders(S.auth_wait, String(vm.countdown)) : S.send_request}
      </ButtonBase>
    </div>
  );
});

/** The authorisation dialog's content: a code page and, where allowed, the phone-approval page. */
export const AuthPage = observer(function AuthPage(props: AuthPageProps) {
  const route = usePopupRoute();
  // The state keeps the props it was built with; callbacks passed in a later render do not reach
  // it.
  const state = usePageState(() => new AuthState(props));
  // Assigned on every render, so the state's handlers close this dialog's own route and not
  // whichever popup is on top.
  state.close = () => closePopup(route);
  const S = state.getString();
  // Runs of line breaks are removed without a space in their place, so "a\r\nb" shows as "ab". A
  // null message draws no block at all.
  const message = props.message?.replace(/[\r\n]+/g, "") ?? null;
  return (
    <PopupLayer>
      <div
        role="dialog"
        data-testid="mobile-auth-dialog"
        style={{
          width: sw(301),
          height: sh(450),
          background: PosColors.white,
          borderRadius: sw(7),
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div style={{ position: "relative", height: sh(52), flex: "none", display: "flex" }}>
          <ButtonBase
            data-testid="auth-close"
            onClick={() => state.pressClose()}
            style={{ position: "absolute", left: sw(12), top: 0, bottom: 0, zIndex: 1 }}
          >
            <ImageView path="assets/img/ic_close_dialog.png" width={sw(22)} height={sw(22)} />
          </ButtonBase>
          <div style={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "stretch" }}>
            {state.mobileEnabled ? (
              <>
                <Tab
                  testId="auth-tab-code"
                  text={S.auth_code}
                  selected={state.pageIndex === 0}
                  onTap={() => state.showCodePage()}
                />
                <Tab
                  testId="auth-tab-phone"
                  text={S.mobile_auth}
                  selected={state.pageIndex === 1}
                  onTap={() => state.showPhonePage()}
                />
              </>
            ) : (
              <span
                data-testid="auth-title"
                style={{ alignSelf: "center", fontSize: sp(16), fontWeight: 700, color: PosColors.text }}
              >
                {S.auth_code}
              </span>
            )}
          </div>
        </div>
        <div style={{ height: sh(1), background: PosColors.divider, flex: "none" }} />
        {message !== null ? (
          <div
            data-testid="auth-message"
            style={{
              margin: `${sh(12)} ${sw(20)} 0`,
              fontSize: sp(14),
              color: PosColors.text,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {message}
          </div>
        ) : null}
        <div style={{ display: state.pageIndex === 0 ? "block" : "none" }}>
          <CodePage state={state} autoFocus={state.pageIndex === 0} />
        </div>
        {state.mobileEnabled ? (
          <div style={{ display: state.pageIndex === 1 ? "block" : "none" }}>
            <PhonePage state={state} />
          </div>
        ) : null}
      </div>
    </PopupLayer>
  );
});
