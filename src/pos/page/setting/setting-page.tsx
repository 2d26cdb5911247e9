/*
 * Draws the settings menu and ties it to its view model. SettingState reads one device flag, which
 * both adds the terminal-only row and removes the update button. When it starts, it hands the
 * caller's badge flag to the view model, asks for the version and subscribes to update offers. A
 * tap on the update button runs the check in the view model, and an offer comes back through that
 * subscription to open the prompter. Taps on rows go through the state's open method to the route
 * table.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { openPage } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { NewVersionBadge } from "../../view/update/new-version-badge";
import { UpdatePrompter } from "../../view/update/update-prompter";
import { type SettingRow, shownSettingRows } from "./setting-rows";
import { SettingViewModel } from "./setting-view-model";
import { scrollFill } from "../../../lib/res/style-atoms";

interface SettingPageArgs {
  /** The login page's new-version flag when it opened the menu. */
  hasNewVersion?: boolean;
}

class SettingState extends ViewModelState<SettingViewModel> {
  /**
   * Read once, when the state is constructed, so the row list and the version area agree for as
   * long as this state lives.
   */
  readonly showDeviceType = DeviceManager.instance.isShowDeviceType();

  constructor(private readonly args: SettingPageArgs) {
    super("SettingState");
  }

  protected createViewModel(): SettingViewModel {
    return new SettingViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The argument is optional; comparing with true turns a missing value into false, which is
    // what the observable field expects.
    vm.setHasNewVersion(this.args.hasNewVersion === true);
    vm.getVersion();
    // An offer turns the badge on whatever flag the same answer carried, since the view model sets
    // that flag first and publishes the offer last. Nothing waits for the prompter to close.
    vm.updateInfo.observe(this, (offer) => {
      vm.setHasNewVersion(true);
      void new UpdatePrompter(offer).show();
    });
  }

  /**
   * Each route has its own branch with a literal name, and a route without one does nothing when
   * tapped. A new row in the menu therefore needs a branch here too.
   */
  open(row: SettingRow): void {
    if (row.route === "FunctionSetPage") openPage("FunctionSetPage", undefined);
    else if (row.route === "ConnectPage") openPage("ConnectPage", undefined);
    else if (row.route === "UploadPage") openPage("UploadPage", undefined);
    else if (row.route === "SettingDevicePage") openPage("SettingDevicePage", undefined);
    else if (row.route === "ArchiveSetPage") openPage("ArchiveSetPage", undefined);
    else if (row.route === "AboutPage") openPage("AboutPage", undefined);
  }
}

/**
 * A plain function rather than a component, so the key for the list sits on the element it
 * returns. The label is fetched by calling text() on each render, and the one pixel margin lets
 * the grey page show as a divider between white rows.
 */
function mainItem(row: SettingRow, onTap: () => void) {
  return (
    <ButtonBase
      key={row.key}
      data-testid={`setting-${row.key}`}
      onClick={onTap}
      sx={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        width: "100%",
        minHeight: sh(50),
        px: sw(15),
        background: PosColors.white,
        fontSize: sp(16),
        color: PosColors.text,
        mb: "1px",
      }}
    >
      <span>{row.text()}</span>
      <ImageView path="assets/img/ic_arrow_right.png" width={sw(14)} height={sw(14)} />
    </ButtonBase>
  );
}

/**
 * Observes the version and the badge flag itself, so a change to either redraws this area. While
 * the version is still empty, the line ends in "v".
 */
const VersionArea = observer(function VersionArea({ state }: { state: SettingState }) {
  const vm = state.viewModel;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: sh(16), gap: sh(8) }}>
      {state.showDeviceType ? null : (
        <Box sx={{ position: "relative" }}>
          <ButtonBase
            data-testid="setting-check-updates"
            onClick={() => void vm.update()}
            sx={{
              px: sw(40),
              height: sh(40),
              borderRadius: sw(20),
              background: PosColors.mainTeal,
              color: PosColors.white,
              fontSize: sp(14),
            }}
          >
            {S.check_updates}
          </ButtonBase>
          {vm.hasNewVersion ? (
            <NewVersionBadge testId="setting-new-version" at={{ top: sh(-8), right: sw(-12) }} />
          ) : null}
        </Box>
      )}
      <Box data-testid="setting-version" sx={{ color: PosColors.textSub, fontSize: sp(14) }}>
        {`${S.archive_local}v${vm.version}`}
      </Box>
    </Box>
  );
});

/** The settings hub, reachable from the login page before anyone logs in. */
export const SettingPage = definePage(
  "SettingPage",
  observer(function SettingPage(props: SettingPageArgs) {
    // The hook gets a factory instead of a finished object, so this line does not build a new
    // SettingState on every render.
    const state = usePageState(() => new SettingState(props));
    return (
      <Box
        data-testid="setting-page"
        sx={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
      >
        <PosActionBar title={S.setting} />
        <Box sx={{ ...scrollFill, pt: sh(10) }}>
          {shownSettingRows(state.showDeviceType).map((row) => mainItem(row, () => state.open(row)))}
        </Box>
        <VersionArea state={state} />
      </Box>
    );
  }),
);
