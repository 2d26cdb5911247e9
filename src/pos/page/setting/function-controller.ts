import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../../../lib/base/base-controller";
import { S } from "../../../lib/generated/s";
import { RequestClient } from "../../../lib/model/http/request-client";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { setSavePassword, setSavePersonID } from "../../../lib/model/pref/login-memory";
import { withoutZero } from "../../../lib/model/util/double-format";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { Analytics } from "../../../lib/platform/analytics";
import { PadSize } from "../../../lib/platform/pad-size";
import { Dialogs } from "../../../lib/view/dialogs";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { DemoAccount } from "../../model/session/demo-account";
import { textScale } from "../../res/text-scale";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The switches of the page, one observable each, by the name of their handler's key. */
export interface FunctionSwitches {
  demoMode: boolean;
  savePersonID: boolean;
  savePassword: boolean;
  simpleOrder: boolean;
  userCustomKeyboard: boolean;
  hideItem: boolean;
  orderQuickly: boolean;
  tableManage: boolean;
  hideScanAddItem: boolean;
  onlineOrderingReminder: boolean;
  tableVisitNotificationSound: boolean;
  aiVoice: boolean;
  systemFontSize: boolean;
  padMode: boolean;
}

/** What the tablet switch does besides storing: the restart into the new layout. */
interface FunctionControllerDeps {
  restart?: () => void;
}

// The plain switches: stored and shown, read by their pages when those next start.
const PLAIN = [
  "userCustomKeyboard",
  "hideItem",
  "orderQuickly",
  "tableManage",
  "hideScanAddItem",
  "onlineOrderingReminder",
  "tableVisitNotificationSound",
  "aiVoice",
] as const;
type PlainSwitch = (typeof PLAIN)[number];

const box = () => HiveManager.instance.settingAppBox;

/** The device's switches: each change is stored the moment it is made. */
export class FunctionController extends BaseController {
  values: FunctionSwitches = {
    demoMode: false,
    savePersonID: false,
    savePassword: false,
    simpleOrder: false,
    userCustomKeyboard: false,
    hideItem: false,
    orderQuickly: false,
    tableManage: false,
    hideScanAddItem: false,
    onlineOrderingReminder: true,
    tableVisitNotificationSound: false,
    aiVoice: false,
    systemFontSize: false,
    padMode: false,
  };
  readonly averageCostController = new TextEditingController();
  readonly reminderTimesController = new TextEditingController();

  constructor(private readonly deps: FunctionControllerDeps = {}) {
    super();
    makeObservable(this, { values: observable, show: action, init: action });
  }

  /** Loads every value; a key that does not hold its type reads as its default. */
  init(): void {
    const b = box();
    const read = <T>(get: () => T, fallback: T): T => {
      try {
        return get() ?? fallback;
      } catch {
        return fallback;
      }
    };
    this.values = {
      demoMode: read(() => b.demoMode.get(), false),
      savePersonID: read(() => b.savePersonID.get(), false),
      savePassword: read(() => b.savePassword.get(), false),
      simpleOrder: read(() => b.simpleOrder.get(), false),
      userCustomKeyboard: read(() => b.userCustomKeyboard.get(), false),
      hideItem: read(() => b.hideItem.get(), false),
      orderQuickly: read(() => b.orderQuickly.get(), false),
      tableManage: read(() => b.tableManage.get(), false),
      hideScanAddItem: read(() => b.hideScanAddItem.get(), false),
      onlineOrderingReminder: read(() => b.onlineOrderingReminder.get(), true),
      tableVisitNotificationSound: read(() => b.tableVisitNotificationSound.get(), false),
      aiVoice: read(() => b.aiVoice.get(), false),
      systemFontSize: read(() => b.systemFontSize.get(), false),
      padMode: read(() => b.keyPadModel.get(), null) === true,
    };
    this.averageCostController.setText(withoutZero(read(() => b.averageCost.get(), 0)));
    this.reminderTimesController.setText(String(read(() => b.onlineOrderingReminderTimes.get(), 0)));
  }

  show(name: keyof FunctionSwitches, value: boolean): void {
    this.values[name] = value;
  }

  /** Stores the switch under its key, then shows it. */
  setPlain(name: PlainSwitch, value: boolean): Promise<void> {
    const written = box()[name].put(value);
    this.show(name, value);
    return written;
  }

  /** The demo flag follows the stored switch once it is written; demo mode needs some address. */
  async setDemoMode(value: boolean): Promise<void> {
    const written = box().demoMode.put(value);
    this.show("demoMode", value);
    const http = HiveManager.instance.httpBox;
    if (value && (http.ip.get() ?? "") === "") {
      const address = DemoAccount.instance.placeholderAddress;
      void http.ip.put(address);
      RequestClient.instance.recreate(address);
    }
    await written;
    DemoManager.onDemoModeChanged();
  }

  /** Off forgets the stored account and password, and turns remembering the password off. */
  async setSavePersonID(value: boolean): Promise<void> {
    const written = setSavePersonID(value);
    this.show("savePersonID", value);
    if (!value) this.show("savePassword", false);
    await written;
  }

  /** On only after the user confirms the warning, and it remembers the account too. */
  async setSavePassword(value: boolean): Promise<void> {
    if (value) {
      if (!(await Dialogs.confirm(S.remember_last_account, { barrierDismissible: true }))) return;
      const written = setSavePassword(true);
      this.show("savePersonID", true);
      this.show("savePassword", true);
      await written;
      return;
    }
    const written = setSavePassword(false);
    this.show("savePassword", false);
    await written;
  }

  setSimpleOrder(value: boolean): Promise<void> {
    if (value) Analytics.event("simple_order", { value: true });
    const written = box().simpleOrder.put(value);
    this.show("simpleOrder", value);
    return written;
  }

  /** The whole app follows the system's text size at once. */
  setFontSize(value: boolean): Promise<void> {
    this.show("systemFontSize", value);
    const written = box().systemFontSize.put(value);
    textScale.follow(value);
    return written;
  }

  /** The tablet layout: stored and applied, then the page flow restarts from the splash page. */
  async setFullScreen(value: boolean): Promise<void> {
    this.show("padMode", value);
    // The app-wide flag too: pages that lay out by it follow now, also when no restart comes.
    PadSize.padModel = value;
    const written = PadSize.setPadSize();
    if (
      await Dialogs.success(S.switching_modes_will_restart, { confirmText: S.i_know, disableBack: false })
    ) {
      this.deps.restart?.();
    }
    await written;
  }

  /** A text that is not a number as a whole ("12.5.3", "12x", an empty one) stores 0; there are no bounds. */
  saveAverageCost(text: string): Promise<void> {
    const trimmed = text.trim();
    const value = trimmed === "" ? 0 : Number(trimmed);
    return box().averageCost.put(Number.isFinite(value) ? value : 0);
  }

  /** 0 means no repeat; 1 to 4 seconds are refused and the stored interval stays. */
  saveOnlineOrderingReminderTimes(text: string): Promise<void> {
    const parsed = parseInteger(text) ?? 0;
    if (parsed > 0 && parsed < 5) {
      this.showMessage(S.during_time_not_less_than);
      return Promise.resolve();
    }
    return box().onlineOrderingReminderTimes.put(parsed);
  }
}
