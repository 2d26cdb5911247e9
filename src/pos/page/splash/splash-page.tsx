/*
 * Runs the first page of the app: it opens the stored settings, obtains the privacy and storage
 * consents, and only then starts the device chain of the view model. `SplashState` holds this flow
 * and `SplashView` draws the page, while the choice of the next page is left to the view model's
 * timer. The steps of `requestPermissions` run strictly in order, since the consent is read from
 * boxes that must be open, and a refusal at any step ends the start.
 */
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { MakerSiteSettings } from "../../../lib/model/http/maker-site-settings";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { fitText } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { NativeToApp } from "../../channel/native-to-app";
import { AppHost } from "../../channel/app-host";
import { openPage } from "../../routes";
import { openBoxes } from "./server-address";
import { SplashPresets } from "./splash-presets";
import { type SplashDeps, SplashViewModel } from "./splash-view-model";
import { SplashView } from "./splash-view";

/**
 * Owns the view model and the consent dialogs. The host comes in separately from the other
 * dependencies, so a test can observe `exitApp` and the permission calls.
 */
class SplashState extends ViewModelState<SplashViewModel> {
  constructor(
    private readonly deps: SplashDeps,
    private readonly host: AppHost,
  ) {
    super("SplashState");
  }

  protected createViewModel(): SplashViewModel {
    return new SplashViewModel(this.deps);
  }

  override initState(): void {
    super.initState();
    // Host events are heard from the first page on; a pushed log request packs and uploads the logs.
    // The packing code (and the database it packs) loads only when a request comes.
    NativeToApp.instance.logUploadStarter ??= (o) =>
      void import("../../model/log/common-utils").then(({ CommonUtils }) => CommonUtils.isolateProcess(o));
    // Nothing below runs on a refusal. The consent is stored only here, after the storage
    // permission was granted too, so a user who accepts the policy but refuses the permission sees
    // the policy again at the next start.
    void this.requestPermissions().then((ok) => {
      if (!ok) return;
      void HiveManager.instance.settingAppBox.agreePrivacy.put(true);
      this.viewModel.initDevice();
      // The view model keeps the answer it got during the permission check, so this does not ask
      // the host again.
      void this.viewModel.androidInfo().then((os) => {
        console.log(`Android ${os.release} (SDK ${os.sdkInt}), ${os.manufacturer} ${os.model}`);
      });
    });
  }

  /**
   * Cleared on dispose. The waits in `requestPermissions` are not cancelled with the page, so the
   * flow checks this flag after them.
   */
  private alive = true;

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }

  /**
   * Resolves to true only when the permission was granted. False means the page was replaced or
   * the user refused, and in the latter case the exit is already under way.
   */
  async requestPermissions(): Promise<boolean> {
    await openBoxes();
    // A splash page that was already replaced starts nothing more.
    if (!this.alive) return false;
    await this.viewModel.initLocale();
    // One second on the hold clock, before the view model's own ticks begin. As those need at
    // least two ticks of 1 s, the splash shows for 3 s or more on that clock.
    await this.viewModel.wait(1000);
    if (!this.alive) return false;
    // The dialog is skipped for a stored consent or for one the host settled beforehand; a missing
    // value counts as not accepted.
    if (HiveManager.instance.settingAppBox.agreePrivacy.get() !== true && !SplashPresets.privacyAccepted) {
      if (!(await this.showPrivacyPolicyConfirmDialog())) {
        this.host.exitApp(0);
        return false;
      }
    }
    // From SDK 30 (Android 11) on, access to the whole shared storage is a permission of its own;
    // older systems use the plain storage permission.
    const permission =
      (await this.viewModel.androidInfo()).sdkInt >= 30 ? "manageExternalStorage" : "storage";
    const status = await this.host.permissionStatus(permission);
    // The explanation is shown only while the permission is missing, and declining it ends the
    // start without asking the system.
    if (status !== "granted") {
      if (!(await this.showPermissionConfirmDialog())) {
        this.exitWithoutPermission(S.exit_permission_storage);
        return false;
      }
      // Android no longer shows its prompt after a permanent denial, so the settings page is
      // opened as the place to grant it.
      if (status === "permanentlyDenied") this.host.openAppSettings();
    }
    // Asked even when the status was already "granted"; this answer alone decides whether the
    // start goes on.
    if (await this.host.requestPermission(permission)) return true;
    this.exitWithoutPermission(S.exit_permission_storage);
    return false;
  }

  showPrivacyPolicyConfirmDialog(): Promise<boolean> {
    return Dialogs.confirm(S.privacy_policy, {
      contentWidget: (
        <div data-testid="privacy-content" style={{ color: PosColors.textSub, fontSize: sp(14) }}>
          {S.welcome_to_sobrano}
          <a
            data-testid="privacy-link"
            href={MakerSiteSettings.instance.privacyPolicyUrl}
            onClick={(e) => {
              // Shown inside the app, above the dialog, which stays.
              e.preventDefault();
              openPage("WebViewPage", MakerSiteSettings.instance.privacyPolicyPage());
            }}
            style={{ color: PosColors.mainTeal, textDecoration: "underline" }}
          >
            {S.privacy_agreement}
          </a>
          {S.help_you_get_to_know_us}
        </div>
      ),
      confirmText: S.agree_and_enter,
      cancelText: S.not_in_use_at_this_time,
    });
  }

  showPermissionConfirmDialog(): Promise<boolean> {
    return Dialogs.confirm(S.permission_requests, {
      contentWidget: (
        <div style={{ color: PosColors.textSub, fontSize: sp(14) }}>
          <div data-testid="permission-title" style={fitText(3)}>
            {S.permission_requests_title}
          </div>
          <div style={{ display: "flex", gap: sw(8), marginTop: sw(8) }}>
            <LocalizedImage imgSrc="assets/img/ic_file.png" width={sw(24)} height={sw(24)} />
            <span data-testid="permission-sub" style={{ ...fitText(4), whiteSpace: "pre-line" }}>
              {S.permission_requests_sub}
            </span>
          </div>
        </div>
      ),
      confirmText: S.go_to_authorization,
    });
  }

  /**
   * The app exits only once the message is confirmed; `disableBack` is there so that the back key
   * does not dismiss it.
   */
  exitWithoutPermission(message: string): void {
    void Dialogs.error(message, { disableBack: true }).then((ok) => ok && this.host.exitApp(0));
  }
}

/** The first page of every start. */
export const SplashPage = definePage(
  "SplashPage",
  observer(function SplashPage(props: { deps?: SplashDeps }) {
    // The fallbacks apply when the page is opened without props, as in a normal start; a test
    // passes its own dependencies.
    usePageState(() => new SplashState(props.deps ?? {}, props.deps?.host ?? AppHost.instance));
    return <SplashView />;
  }),
);
