import { S } from "../../../lib/generated/s";
import type { RouteName } from "../../routes";

/** One row of the settings menu: its text and the page it opens. */
export interface SettingRow {
  key: string;
  text: () => string;
  route: RouteName | null;
  /** Listed only on the terminal flavours. */
  terminalOnly?: boolean;
}

/** The menu's rows in their fixed order. */
const SETTING_ROWS: readonly SettingRow[] = [
  { key: "function_setting", text: () => S.function_setting, route: "FunctionSetPage" },
  { key: "net_setting", text: () => S.net_setting, route: "ConnectPage" },
  { key: "setting_device", text: () => S.setting_device, route: "SettingDevicePage", terminalOnly: true },
  { key: "file_update", text: () => S.file_update, route: "ArchiveSetPage" },
  { key: "transmission_log_upload", text: () => S.transmission_log_upload, route: "UploadPage" },
  { key: "about", text: () => S.about, route: "AboutPage" },
];

/** Rows whose pages are not part of the app yet. */
const NOT_YET_OFFERED: readonly string[] = SETTING_ROWS.filter((r) => r.route === null).map(
  (r) => r.key,
);

/** The rows shown: those whose page exists, the device row only on a terminal. */
export function shownSettingRows(showDeviceType: boolean): SettingRow[] {
  return SETTING_ROWS.filter(
    (r) => !NOT_YET_OFFERED.includes(r.key) && (showDeviceType || r.terminalOnly !== true),
  );
}
