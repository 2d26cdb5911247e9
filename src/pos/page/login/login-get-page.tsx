/*
 * Draws the login page and connects it to its controller. The page state creates the controller,
 * calls it at each start and resume, and turns its events into dialogs and page changes, while the
 * components read its fields and pass typing, focus and clicks back. The components are observers,
 * so a changed controller field redraws the parts that read it. The current locale name is also
 * handed down as a prop, because the texts themselves come from `S` and not from a controller
 * field. The event reactions are registered during initialisation, before the start and resume
 * hooks call on the controller.
 */
import { Box, Button, IconButton, InputBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, type Ref, useLayoutEffect, useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw, textPx } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView, LocalizedImage } from "../../../lib/view/localized-image";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { btnLogin } from "../../res/styles";
import type { LocaleSwitchItem } from "../../model/locale/locale-switch";
import { NewVersionBadge } from "../../view/update/new-version-badge";
import { LoginController } from "./login-controller";
import { openPage } from "../../routes";

class LoginState extends ViewModelState<LoginController> {
  constructor() {
    super("LoginState");
  }

  protected createViewModel(): LoginController {
    return new LoginController();
  }

  /**
   * The route can be absent, so the back-key refusal is set only where there is one to carry it.
   */
  override initState(): void {
    super.initState();
    // The Alipay NFC terminal keeps the login page: its back key does nothing here.
    if (this.route && DeviceManager.instance.isAliNfcFlavor()) this.route.refusesBack = true;
    this.initData();
  }

  /** The reactions to the login chain's events. */
  initData(): void {
    const vm = this.viewModel;
    // The login chain has already ended when this event arrives, because `passGate` publishes it
    // and returns an empty stream. Agreeing therefore starts a separate run through
    // `updateArchives`, which downloads and then logs in. If the dialog is not confirmed, nothing
    // more happens and the user stays on the login page.
    vm.newArchivesEvent.observe(this, (changed) => {
      if (!changed) return;
      void Dialogs.info(S.have_new_archive).then((ok) => void (ok && vm.updateArchives()));
    });
    vm.forcedUpdateEvent.observe(this, (offer) => {
      // The prompt's code loads only when an update is offered.
      void import("../../view/update/update-prompter").then(({ UpdatePrompter }) => {
        // Each published offer gets its own prompter, and the close callback refers to that same
        // one, so it dismisses the dialog belonging to this offer.
        const prompter = new UpdatePrompter(offer);
        // Its close action takes only the prompt itself away, never the login page under it.
        return prompter.show(() => void prompter.updateDialog?.dismiss());
      });
    });
    // The table page is opened with `removeAllBefore`, so the login page is not kept beneath it.
    // The POS choice below is opened without that option.
    vm.goHomeEvent.observe(this, (home) => {
      if (home) openPage("TablePage", undefined, { removeAllBefore: true });
    });
    vm.posChoiceEvent.observe(this, (pos) => {
      openPage("ChoosePosPage", pos);
    });
  }

  /**
   * The promise is dropped because the page does not wait for the language query or the log
   * compression; what they change in the controller reaches the screen through its observed
   * fields.
   */
  override onStart(): void {
    void this.viewModel.onStart();
  }

  /**
   * Runs again whenever the page returns to the front, so a POS name or cashier mode changed on
   * another page is read afresh before the next login. `passGate` compares that cashier mode with
   * the server's. A failed version check is caught inside `getUpdateInfo`. The log upload is
   * retried only for a stored state of exactly 0, so a missing value starts nothing.
   */
  override onResume(): void {
    this.viewModel.setPosVisible();
    void this.viewModel.getUpdateInfo();
    // The upload's code (and the database it packs) loads only when a recorded upload goes again.
    if (HiveManager.instance.deviceBox.uploadLogState.get() === 0)
      void import("../../model/log/common-utils").then((m) => m.retryFailedUpload());
  }
}

/**
 * Both field icons are hidden from screen readers, because the input itself carries the hint as
 * its label.
 */
function PersonIcon({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="none" stroke={color} strokeWidth="2" />
      <path d="M4 21c0-4 4-6 8-6s8 2 8 6" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

function LockIcon({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="10" width="14" height="10" rx="2" fill="none" stroke={color} strokeWidth="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/** The store's languages; the chosen one in red. */
const LanguageRow = observer(function LanguageRow({ vm }: { vm: LoginController }) {
  // Holds labels and the bars between them in one flat list, so its positions do not match those
  // of the languages.
  const items: ReactNode[] = [];
  // A store may list a language twice; the row shows it twice, so keys count repeats.
  const seen = new Map<string, number>();
  // `index` is the position in `shownLocales`, and it is what `updateLocale` receives. An index
  // into `items` would be wrong as soon as a bar has been added.
  vm.shownLocales.forEach((item: LocaleSwitchItem, index) => {
    const n = (seen.get(item.code) ?? 0) + 1;
    seen.set(item.code, n);
    // For the codes zh_CN, en_US, zh_CN the keys become `zh_CN#1`, `en_US#1` and `zh_CN#2`, so
    // React can tell the repeated entry apart.
    const key = `${item.code}#${n}`;
    // A bar goes before each label except the first: three languages give five nodes, with no bar
    // at either end.
    if (items.length > 0)
      items.push(
        <Box key={`bar-${key}`} component="span" sx={{ color: "#fff", fontSize: textPx(18) }}>
          |
        </Box>,
      );
    items.push(
      <Box
        key={key}
        component="span"
        role="button"
        aria-pressed={item.selected}
        data-testid={`login-language-${item.code}`}
        onClick={() => vm.updateLocale(index, item)}
        sx={{
          p: "10px",
          fontSize: textPx(14),
          cursor: "pointer",
          color: item.selected ? PosColors.red : "#fff",
        }}
      >
        {item.label}
      </Box>,
    );
  });
  // The row does not wrap; a long list is scrolled sideways inside the box that `TopRow` puts
  // around it.
  return (
    <Box data-testid="login-languages" sx={{ display: "flex", alignItems: "center", whiteSpace: "nowrap" }}>
      {items}
    </Box>
  );
});

/** The language row at the left; at the right the settings icon with the new-version badge. */
const TopRow = observer(function TopRow({ vm }: { vm: LoginController; lang: string }) {
  // The left box stays even when the store offers no choice of languages, and its flexible width
  // keeps the settings icon at the right edge. The badge flag is read at the moment of the click,
  // so the settings page gets the latest known result.
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: sw(24) }}>
      <Box sx={{ flex: 1, minWidth: 0, overflowX: "auto", pl: sw(22) }}>
        {vm.international ? <LanguageRow vm={vm} /> : null}
      </Box>
      <Box sx={{ width: sw(70), display: "flex", justifyContent: "center" }}>
        <Box
          role="button"
          data-testid="login-settings"
          onClick={() => openPage("SettingPage", { hasNewVersion: vm.hasNewVersion })}
          sx={{ position: "relative", display: "inline-flex", cursor: "pointer" }}
        >
          <ImageView path="assets/img/ic_set.png" width={sw(24)} height={sw(24)} semanticLabel={S.setting} />
          {vm.hasNewVersion ? (
            <NewVersionBadge testId="login-new-version" at={{ top: sw(-8), left: sw(12) }} />
          ) : null}
        </Box>
      </Box>
    </Box>
  );
});

/** The screen's top and bottom safe insets in pixels, read through a hidden probe. */
function readSafeInsets(): { top: number; bottom: number } {
  const doc = globalThis.document;
  // Without a document body there is nothing to measure, and zero insets are reported.
  if (!doc?.body) return { top: 0, bottom: 0 };
  const probe = doc.createElement("div");
  // The insets exist only as CSS `env()` values, so they are applied as padding and read back from
  // there. The fixed position and hidden visibility keep the probe from moving or covering the
  // page, and `0px` applies where the host defines no inset.
  probe.style.cssText =
    "position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
  doc.body.appendChild(probe);
  // The computed style is live, so the probe has to be attached before this and may be removed
  // only after both paddings are read.
  const style = getComputedStyle(probe);
  // A padding of `24px` parses to 24. An empty or unreadable value parses to NaN, which `|| 0`
  // turns into 0, so the stored insets are always numbers.
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

interface InputProps {
  /**
   * The controller holds the text, not the input. A pre-filled name or a cleared password
   * therefore reaches the field the same way as typed text.
   */
  controller: TextEditingController;
  hint: string;
  focused: boolean;
  icon: ReactNode;
  password?: boolean;
  testId: string;
  onFocus: (focused: boolean) => void;
  /**
   * Carries no text: by the time it is called the controller already has the new value, and the
   * receiver reads it there.
   */
  onChanged: () => void;
  suffix?: ReactNode;
  /** The keyboard's action key leads to the next field. */
  onNext?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

const LoginInput = observer(function LoginInput(p: InputProps) {
  return (
    <InputBase
      value={p.controller.text}
      placeholder={p.hint}
      type={p.password ? "password" : "text"}
      autoComplete="off"
      spellCheck={false}
      onFocus={() => p.onFocus(true)}
      onBlur={() => p.onFocus(false)}
      onChange={(e) => {
        // The text must be stored before `onChanged`, because `setLoginBtEnable` reads both
        // controllers. In the opposite order the button would lag by one key: the first character
        // of the password would leave it disabled.
        p.controller.setText(e.target.value);
        p.onChanged();
      }}
      inputRef={p.inputRef}
      onKeyDown={(e) => {
        // Enter is taken over only where a next field is given. In the user field it moves to the
        // password; the password field has no `onNext`, so the key keeps its default behaviour
        // there.
        if (e.key === "Enter" && p.onNext) {
          e.preventDefault();
          p.onNext();
        }
      }}
      inputProps={{
        "data-testid": p.testId,
        "aria-label": p.hint,
        autoCapitalize: "off",
        enterKeyHint: p.onNext ? "next" : undefined,
      }}
      startAdornment={<Box sx={{ display: "flex", mr: "8px" }}>{p.icon}</Box>}
      endAdornment={p.suffix}
      sx={{
        height: sw(52),
        px: "12px",
        background: "#F5F5F5",
        borderRadius: sw(8),
        border: `1px solid ${p.focused ? PosColors.mainTeal : "#E0E0E0"}`,
        fontSize: sp(15),
        color: PosColors.text,
      }}
    />
  );
});

// `lang` carries the current locale so that a language switch re-renders the texts.
const LoginCard = observer(function LoginCard({ vm }: { vm: LoginController; lang: string }) {
  // Read from the settings on each render; the warning under the button appears only while the
  // password is being remembered.
  const savePassword = HiveManager.instance.settingAppBox.savePassword.get() === true;
  const iconColor = (focused: boolean) => (focused ? PosColors.mainTeal : PosColors.text);
  // Links the two fields: the user field's action key focuses the password input through this ref.
  const passwordInput = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ background: "#fff", borderRadius: `${sw(30)} ${sw(30)} 0 0`, px: sw(52), pt: sh(30) }}>
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <LoginInput
          controller={vm.userController}
          hint={S.login_user_hint}
          focused={vm.userFocused}
          icon={<PersonIcon color={iconColor(vm.userFocused)} />}
          testId="login-user"
          onFocus={(f) => vm.setFocus("user", f)}
          onChanged={() => vm.setLoginBtEnable()}
          onNext={() => passwordInput.current?.focus()}
        />
        <Box sx={{ height: sh(15) }} />
        <LoginInput
          controller={vm.passwordController}
          hint={S.login_pwd_hint}
          focused={vm.passwordFocused}
          icon={<LockIcon color={iconColor(vm.passwordFocused)} />}
          password
          inputRef={passwordInput}
          testId="login-password"
          onFocus={(f) => vm.setFocus("password", f)}
          onChanged={() => vm.setLoginBtEnable()}
          suffix={
            <IconButton
              aria-label="clear password"
              onClick={() => vm.clearPwd()}
              sx={{ width: sw(32), visibility: vm.showClearIcon ? "visible" : "hidden" }}
            >
              <ImageView path="assets/img/ic_clear.png" width={sw(15)} height={sw(15)} />
            </IconButton>
          }
        />
        <Box sx={{ height: sh(22) }} />
        <Button
          data-testid="login-button"
          disabled={!vm.loginEnabled}
          onClick={() => {
            // Takes the focus away before the login starts, so the field's blur handler has reset
            // its highlight by the time a message or dialog appears.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // The enabled button does not guarantee two filled fields, since a remembered password
            // enables it even with an empty user name. `checkUpdateArchives` therefore checks the
            // server address and both fields again and shows a hint for the first one missing.
            vm.checkUpdateArchives();
          }}
          sx={{ height: sw(52), fontSize: sp(16), ...btnLogin(7) }}
        >
          {S.login}
        </Button>
        <Box sx={{ height: sh(8) }} />
        {savePassword ? (
          <Box sx={{ color: PosColors.red, fontSize: sp(11) }}>{S.remember_pwd_warning}</Box>
        ) : null}
      </Box>
    </Box>
  );
});

const BottomPosName = observer(function BottomPosName({ vm }: { vm: LoginController; lang: string }) {
  // The two texts never appear together: `setPosVisible` sets `showAccountingPos` only when the
  // device is not a cashier POS, while the second text requires that it is one. Both are absent
  // when no POS name is stored, or when a cashier POS is not in alone-cashier mode.
  return (
    <Box sx={{ px: sw(16), pb: sh(20), textAlign: "center", background: "#fff" }}>
      {vm.showAccountingPos ? (
        <Box
          data-testid="accounting-pos"
          sx={{
            fontSize: sp(14),
            color: PosColors.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-all",
          }}
        >
          {`${S.current_accounting_pos}[${vm.accountingPosName}] `}
          <Box
            component="span"
            role="link"
            onClick={() => openPage("ConnectPage", { autoShowPosPicker: true })}
            sx={{ color: PosColors.mainTeal, fontSize: sp(14), cursor: "pointer" }}
          >
            {S.edit}
          </Box>
        </Box>
      ) : null}
      {vm.aloneCashierMode && vm.cashierPos ? (
        <Box sx={{ color: "#666666", fontSize: sp(14) }}>{S.current_device_as_cashier_pos}</Box>
      ) : null}
    </Box>
  );
});

/** The login page: user name, password and the login button over the teal welcome band. */
export const LoginGetPage = definePage(
  "LoginGetPage",
  observer(function LoginGetPage() {
    const state = usePageState(() => new LoginState());
    const vm = state.viewModel;
    // Reading the name here makes the page itself redraw on a language change. Passing it on is
    // what redraws the child components, whose `vm` prop stays the same object and would not cause
    // it.
    const lang = vm.localeName;
    // On every build, as the insets change with rotation and the host's bars.
    useLayoutEffect(() => {
      // The effect has no dependency list, so it measures after each render of the page;
      // `saveSafeDistance` skips the write when the insets equal the stored ones.
      const insets = readSafeInsets();
      vm.saveSafeDistance(insets.top, insets.bottom);
    });
    return (
      <Box
        data-testid="login-page"
        onPointerDown={(e) => {
          // A press outside an input ends the typing. Presses on an input are left out so that
          // focus can pass straight from one field to the other. The clear button and the field
          // icons are not inputs, so pressing them also removes the focus.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        sx={{
          flex: 1,
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          background: `linear-gradient(#1BABB9, #3BD3E2) top / 100% ${sh(350)} no-repeat, #fff`,
          overflowY: "auto",
        }}
      >
        <Box sx={{ height: sh(30) }} />
        <TopRow vm={vm} lang={lang} />
        <Box sx={{ height: sw(70) }} />
        <Box sx={{ position: "relative", pl: sw(22), color: "#fff", mb: sh(24) }}>
          <Box component="h1" sx={{ m: 0, fontSize: sp(30), fontWeight: 600 }}>
            {S.hello_dot}
          </Box>
          <Box sx={{ fontSize: sp(22), fontWeight: 600 }}>{S.welcome_to_access}</Box>
          <Box data-testid="device-code" sx={{ fontSize: textPx(16), opacity: 0.5 }}>
            {vm.deviceCode}
          </Box>
          <Box sx={{ position: "absolute", top: 0, right: 0 }}>
            <LocalizedImage
              imgSrc="assets/img/ic_logo_txt.png"
              width={sw(104)}
              height={sw(98)}
              semanticLabel="logo"
              testId="login-logo"
            />
          </Box>
        </Box>
        <LoginCard vm={vm} lang={lang} />
        <Box sx={{ flex: 1, background: "#fff" }} />
        <BottomPosName vm={vm} lang={lang} />
      </Box>
    );
  }),
);
