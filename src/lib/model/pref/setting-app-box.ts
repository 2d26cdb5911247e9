import { readBool, readDouble, readDoubleLenient, readInt, readText } from "./box-key";
import { KvBox } from "./kv-box";

/** Values of `key_scan_page_flag`. */
export const ScanPageFlag = {
  addOrder: "key_scan_page_flag_add_order",
  aiCount: "key_scan_page_flag_ai_count",
  multiScan: "key_scan_page_flag_multi_scan",
} as const;

/** Box `settingApp`: the user's app switches and small remembered UI states. */
export class SettingAppBox extends KvBox {
  // Switches of the function-settings page.
  readonly demoMode = this.key("demo_mode", readBool(false));
  readonly savePersonID = this.key("savePersonID", readBool(false));
  readonly savePassword = this.key("savePassword", readBool(false));
  readonly simpleOrder = this.key("simpleOrder", readBool(false));
  readonly userCustomKeyboard = this.key("userCustomKeyboard", readBool(false));
  readonly hideItem = this.key("hideItem", readBool(false));
  readonly orderQuickly = this.key("orderQuickly", readBool(false));
  readonly tableManage = this.key("table_manage", readBool(false));
  readonly hideScanAddItem = this.key("hide_scan_add_item", readBool(false));
  readonly averageCost = this.key("average_cost", readDouble(0));
  /** The only switch that is on when absent. */
  readonly onlineOrderingReminder = this.key("online_ordering_reminder", readBool(true));
  /** Seconds between repeated reminders; 0 means no repeat. */
  readonly onlineOrderingReminderTimes = this.key("online_ordering_reminder_times", readInt(0));
  readonly tableVisitNotificationSound = this.key("table_visit_notification_sound", readBool(false));
  readonly aiVoice = this.key("ai_voice", readBool(false));
  readonly systemFontSize = this.key("system_font_size", readBool(false));

  readonly agreePrivacy = this.key("agree_privacy", readBool(false));
  /** Locale as "lang_COUNTRY" (country "null" when missing); "" follows the device. */
  readonly language = this.key("language", readText(""));
  readonly keyOpenCashierPos = this.key("key_open_cashier_pos", readBool(false));
  /** Tablet layout; null when absent or no decision was taken (see `isPresent`). */
  readonly keyPadModel = this.key("key_pad_model", readBool(null));
  readonly printAddOrder = this.key("print_add_order", readBool(false));
  readonly printSettleNumber = this.key("print_settle_number", readInt(0));
  readonly readCardDefType = this.key("read_card_def_type", readInt(0));
  /** 1 letters; any other value (or none) the number pad. */
  readonly searchItemKeyboard = this.key("search_item_keyboard", readInt(0));
  readonly keyScanPageFlag = this.key("key_scan_page_flag", readText(null));
  readonly customBillSortDateDesc = this.key("custom_bill_sort_date_desc", readBool(false));
  readonly showDetail = this.key("showDetail", readBool(false));
  readonly transformShowEmpty = this.key("transform_show_empty", readBool(false));
  readonly dragVoiceTableX = this.key("drag_voice_table_x", readDoubleLenient);
  readonly dragVoiceTableY = this.key("drag_voice_table_y", readDoubleLenient);
  readonly dragVoiceAddOrderX = this.key("drag_voice_add_order_x", readDoubleLenient);
  readonly dragVoiceAddOrderY = this.key("drag_voice_add_order_y", readDoubleLenient);
  readonly newRvTime = this.key("new_rv_time", readText(null));
  readonly downloadAppVersion = this.key("download_app_version", readText(null));
  readonly handGetAppUpdateTime = this.key("hand_getappupdate_time", readInt(0));
  readonly keyChangeDevidTime = this.key("key_change_devid_time", readInt(0));
  readonly stickUploadMarkTime = this.key("stick_upload_mark_time", readDouble(0));
  /** Where the cart bar's count badge sits on screen (its top-left corner); stored once. */
  readonly cartNumPositionDx = this.key("key_cart_num_position_dx", readDoubleLenient);
  readonly cartNumPositionDy = this.key("key_cart_num_positiondy", readDoubleLenient);
  /** True while the item search is open over order entry: its cart bar sits above the keyboard. */
  readonly keyIfSearch = this.key("key_if_search", readBool(null));
  /** The on-screen keyboard's last measured height. */
  readonly keyboardHeight = this.key("key_keyboard_height", readDoubleLenient);
  /** JSON text {"top": t, "bottom": b}. */
  readonly safeDistance = this.key("safe_distance", readText(null));
}
