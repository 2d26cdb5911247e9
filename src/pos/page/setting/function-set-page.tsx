/*
 * Shows a device's function settings as switch rows and two number entries, grouped under section
 * titles. The page state owns the controller: it loads the values when the page opens and again
 * when it resumes, and releases the controller on dispose. The list reads the controller's values
 * on each render, and every row passes its change straight to a controller method without waiting
 * for the result. Taps on the demo section's title go to a separate log entry object, which can
 * open the access-code dialog defined here.
 */
import { Box, Button, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { LifeState } from "../../../lib/base/life-state";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { FilteringTextInputFormatter } from "../../../lib/model/util/filtering-text-input-formatter";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { openPage } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { RowSwitch } from "../../view/rows/switch-row";
import { FunctionController, type FunctionSwitches } from "./function-controller";
import { LogEntryUnlock } from "./logviewer/debug-log-floating-entry-controller";
import { scrollFill } from "../../../lib/res/style-atoms";

class FunctionSetState extends LifeState {
  /**
   * The controller gets its way to restart as a callback, so the route and its options stay in
   * this class. With removeAllBefore set, the splash page is opened in place of the pages before
   * it, not on top of them.
   */
  readonly controller = new FunctionController({
    restart: () => openPage("SplashPage", undefined, { removeAllBefore: true }),
  });
  /** The hidden log entry on "Demo Mode"; its tap count starts from 0 with every page. */
  readonly logEntry = new LogEntryUnlock(showLogEntryPasswordDialog);

  constructor() {
    super("FunctionSetState");
  }

  override initState(): void {
    // The base class runs first, then the first load of the values. The controller is a field
    // initializer, so it already exists at this point.
    super.initState();
    this.controller.init();
  }

  // Values changed elsewhere while the page was covered show when it is back on top.
  override onResume(): void {
    // This is the same init as on opening, run on the same controller, so init has to stay
    // repeatable: anything it adds or registers would be added again with each return to the page.
    this.controller.init();
  }

  override dispose(): void {
    super.dispose();
    // The controller lives exactly as long as this state. It is created with it and released here,
    // after the base class has ended its own part.
    this.controller.dispose();
  }
}

/** The access-code dialog's fixed texts: a support tool, shown the same in every language. */
const LogEntryDialogTexts = { title: "输入密码", hint: "请输入密码", cancel: "取消", ok: "确定" } as const;

/** The access-code dialog: the trimmed code, or null when it was left without one. */
function showLogEntryPasswordDialog(): Promise<string | null> {
  // A new controller for each call, so a code typed in an earlier dialog does not appear in the
  // next one.
  const field = new TextEditingController();
  // There are two kinds of result. The barrier and the cancel button close without a value, which
  // the last step turns into null. The OK button and the form's submit close with the text, so OK
  // on an empty input gives "" and not null, and a caller has to tell the two apart.
  return Dialogs.open<string>(
    (close) => (
      <PopupLayer onBarrierTap={() => close()}>
        <Box
          data-testid="log-entry-dialog"
          sx={{ background: "#fff", borderRadius: sw(8), width: sw(280), p: sw(16), boxSizing: "border-box" }}
        >
          <Box sx={{ fontWeight: 700, fontSize: sp(16), mb: sh(12), textAlign: "center" }}>
            {LogEntryDialogTexts.title}
          </Box>
          <Box
            component="form"
            onSubmit={(e: { preventDefault: () => void }) => {
              // Enter in the input submits the form, and the browser's own handling would load the
              // page anew and lose the app's state. Enter works without a submit button because
              // the form holds a single text input; a second one would stop that.
              e.preventDefault();
              close(field.text.trim());
            }}
            sx={{ border: `1px solid ${PosColors.divider}`, borderRadius: sw(4) }}
          >
            <PasswordField controller={field} />
          </Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: sw(8), mt: sh(12) }}>
            <Button data-testid="log-entry-cancel" onClick={() => close()}>
              {LogEntryDialogTexts.cancel}
            </Button>
            <Button data-testid="log-entry-ok" onClick={() => close(field.text.trim())}>
              {LogEntryDialogTexts.ok}
            </Button>
          </Box>
        </Box>
      </PopupLayer>
    ),
    { dismissible: true },
  ).then((code) => code ?? null);
}

/**
 * The input shows only what the controller holds, so it has to render again after every setText;
 * the observer wrapper does this. A change keeps digits and the slash, drops everything else and
 * cuts the rest to 4 characters. maxLength limits the raw input before that filter: a pasted
 * "a1234" arrives as "a123" and ends up as "123".
 */
const PasswordField = observer(function PasswordField({ controller }: { controller: TextEditingController }) {
  return (
    <input
      type="password"
      autoFocus
      inputMode="text"
      placeholder={LogEntryDialogTexts.hint}
      maxLength={4}
      data-testid="log-entry-code"
      value={controller.text}
      onChange={(e) => controller.setText(e.currentTarget.value.replace(/[^/0-9]/g, "").slice(0, 4))}
      style={{ width: "100%", boxSizing: "border-box", border: "none", outline: "none", padding: 8 }}
    />
  );
});

/**
 * Without onTap the title has no click handler and is plain text. A title with one looks the same,
 * so nothing on screen shows that it reacts to taps.
 */
function classTitle(text: string, testId: string, onTap?: () => void): ReactNode {
  return (
    <Box
      data-testid={testId}
      onClick={onTap}
      sx={{ px: sw(15), pt: sh(16), pb: sh(8), fontWeight: 700, fontSize: sp(15), color: PosColors.text }}
    >
      {text}
    </Box>
  );
}

// Up to three lines of grey detail under a switch.
const detailTextSx = {
  fontSize: sp(12),
  color: PosColors.textSub,
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** A switch row; moving the switch hands the new value to the handler, which decides what shows. */
function titleDetailSwitch(
  testId: string,
  onChange: (value: boolean) => void,
  value: boolean,
  title: string,
  detail?: string,
): ReactNode {
  // An empty detail counts as missing: both leave out the grey box, and the row is then only as
  // high as its title line.
  return (
    <Box key={testId} data-testid={testId} sx={{ background: PosColors.white, px: sw(15), py: sh(8) }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ fontSize: sp(14), color: PosColors.text }}>{title}</Box>
        <RowSwitch testId={testId} checked={value} onChange={onChange} />
      </Box>
      {detail ? <Box sx={detailTextSx}>{detail}</Box> : null}
    </Box>
  );
}

/**
 * Lays out a number row around a field built by the caller, so the keyboard type, formatters and
 * save handler stay with the caller. The prefix, such as the currency sign of the average cost,
 * stands between the title and the bordered box and is left out when missing.
 */
function numberEntry(
  testId: string,
  title: string,
  explanation: string,
  field: ReactNode,
  prefix?: string,
): ReactNode {
  return (
    <Box data-testid={testId} sx={{ background: PosColors.white, px: sw(15), py: sh(8) }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: sw(8) }}>
        <Box sx={{ fontSize: sp(14), color: PosColors.text, flex: 1 }}>{title}</Box>
        {prefix ? <Box sx={{ fontSize: sp(14) }}>{prefix}</Box> : null}
        <Box sx={{ width: sw(50), border: `1px solid ${PosColors.divider}`, borderRadius: sw(4) }}>
          {field}
        </Box>
      </Box>
      <Box sx={{ fontSize: sp(12), color: PosColors.textSub }}>{explanation}</Box>
    </Box>
  );
}

/**
 * Draws a divider above each row but the first, so the lines fall only between rows: the two login
 * rows get one divider, and a section with a single row gets none. The index serves as key only
 * while rows keep their places; a row that comes and goes would shift the keys of those after it
 * and mix up their input state.
 */
function section(rows: ReactNode[]): ReactNode {
  return rows.map((row, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of rows
    <Box key={i}>
      {i > 0 ? <Divider /> : null}
      {row}
    </Box>
  ));
}

/**
 * The rows are plain function calls and not components, so their values are read during this
 * component's render. One changed switch therefore draws the whole list again, while the page
 * around it is left alone.
 */
const FunctionList = observer(function FunctionList({ state }: { state: FunctionSetState }) {
  const c = state.controller;
  // Read inside the observer on every render. Taking the values once outside it would leave the
  // switches showing old ones.
  const v: FunctionSwitches = c.values;
  // Builds the handler for switches that need nothing beyond setPlain: plain("hideItem") gives a
  // function that calls setPlain("hideItem", value). The name's type is taken from setPlain
  // itself, so a name it does not accept fails to compile. Switches with a setter of their own,
  // such as demo mode or simple order, must not go through here, as that would bypass their
  // setter.
  const plain = (name: Parameters<FunctionController["setPlain"]>[0]) => (value: boolean) =>
    void c.setPlain(name, value);
  // Both number entries save from onChanged, so half-typed and empty texts reach the save methods
  // too, not just the finished number. The interval is filtered to digits first; the average cost
  // is handed over as the field reports it. In the last section the switch shows padMode but
  // changes it through setFullScreen.
  return (
    <Box sx={{ ...scrollFill, background: PosColors.lightGrey, pb: sh(20) }}>
      {classTitle(
        S.function_setting_demoMode,
        "function-demo-title",
        () => void state.logEntry.onLogEntryHiddenTap(),
      )}
      {section([
        titleDetailSwitch(
          "function-demo-mode",
          (value) => void c.setDemoMode(value),
          v.demoMode,
          S.enable_demo_mode,
          S.function_demo_detail,
        ),
      ])}
      {classTitle(S.login_setting, "function-login-title")}
      {section([
        titleDetailSwitch(
          "function-save-person-id",
          (value) => void c.setSavePersonID(value),
          v.savePersonID,
          S.function_setting_savePersonId,
        ),
        titleDetailSwitch(
          "function-save-password",
          (value) => void c.setSavePassword(value),
          v.savePassword,
          S.remember_pwd,
          S.remember_last_account,
        ),
      ])}
      {classTitle(S.order_setting, "function-order-title")}
      {section([
        titleDetailSwitch(
          "function-simple-order",
          (value) => void c.setSimpleOrder(value),
          v.simpleOrder,
          S.function_setting_simpleOrderingMode,
          S.function_setting_simpleOrderingMode_detail,
        ),
        titleDetailSwitch(
          "function-custom-keyboard",
          plain("userCustomKeyboard"),
          v.userCustomKeyboard,
          S.function_setting_useSystemKeyboard,
          S.use_custom_keyboard,
        ),
        titleDetailSwitch(
          "function-hide-item",
          plain("hideItem"),
          v.hideItem,
          S.function_hide_item,
          S.function_hide_item_sub,
        ),
        titleDetailSwitch(
          "function-order-quickly",
          plain("orderQuickly"),
          v.orderQuickly,
          S.function_setting_orderQuickly,
          S.skip_confirm_when_order,
        ),
        titleDetailSwitch(
          "function-table-manage",
          plain("tableManage"),
          v.tableManage,
          S.table_manage,
          S.manage_table_detail,
        ),
        titleDetailSwitch(
          "function-hide-scan-add-item",
          plain("hideScanAddItem"),
          v.hideScanAddItem,
          S.hide_scan_add_item,
          S.hide_scan_add_item_detail,
        ),
        numberEntry(
          "function-average-cost",
          S.average_cost,
          S.display_average_consume,
          <EditText
            controller={c.averageCostController}
            keyboardType="decimal"
            textAlign="center"
            height={sh(36)}
            testId="function-average-cost-input"
            onChanged={(text) => void c.saveAverageCost(text)}
          />,
          "\u00a5",
        ),
        titleDetailSwitch(
          "function-online-reminder",
          plain("onlineOrderingReminder"),
          v.onlineOrderingReminder,
          S.online_ordering_reminder,
          S.online_ordering_reminder_sub,
        ),
        numberEntry(
          "function-reminder-interval",
          S.online_ordering_reminder_interval,
          S.online_ordering_reminder_interval_tip,
          <EditText
            controller={c.reminderTimesController}
            keyboardType="number"
            textAlign="center"
            height={sh(36)}
            inputFormatters={digitsOnly}
            testId="function-reminder-interval-input"
            onChanged={(text) => void c.saveOnlineOrderingReminderTimes(text)}
          />,
        ),
        titleDetailSwitch(
          "function-table-visit-sound",
          plain("tableVisitNotificationSound"),
          v.tableVisitNotificationSound,
          S.table_visit_notification_sound,
          S.table_visit_notification_sound_sub,
        ),
        titleDetailSwitch(
          "function-ai-voice",
          plain("aiVoice"),
          v.aiVoice,
          S.setting_ai_voice,
          S.setting_ai_voice_info,
        ),
      ])}
      {classTitle(S.font_size, "function-font-title")}
      {section([
        titleDetailSwitch(
          "function-system-font",
          (value) => void c.setFontSize(value),
          v.systemFontSize,
          S.follow_mobile_system,
          S.follow_mobile_system_detail,
        ),
      ])}
      {classTitle(S.pad_compatibility_settings, "function-pad-title")}
      {section([
        titleDetailSwitch(
          "function-tablet-mode",
          (value) => void c.setFullScreen(value),
          v.padMode,
          S.tablet_mode,
          S.tablet_mode_detail,
        ),
      ])}
    </Box>
  );
});

/**
 * Declared below the list that uses it, which works because the list reads it only when rendering,
 * after the module has been loaded. One shared array also gives the input the same formatters on
 * every render.
 */
const digitsOnly = [new FilteringTextInputFormatter(/[0-9]/)];

/** The device's switches: every change is stored at once, the page has no save button. */
export const FunctionSetPage = definePage(
  "FunctionSetPage",
  observer(function FunctionSetPage() {
    // Passed as a factory, so rendering again need not build a second state with its own
    // controller and tap count.
    const state = usePageState(() => new FunctionSetState());
    return (
      <Box data-testid="function-set-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar title={S.function_setting} />
        <FunctionList state={state} />
      </Box>
    );
  }),
);
