/*
 * Draws the device settings as one scrolling column: the device choice, then switches and a print
 * block that appear only when the state object asks for them. SettingDeviceState holds the item
 * and decides which rows show; the components here keep no values of their own. A tap calls a
 * method of that state, and reading its revision during render is what ties the drawing to the
 * item. The page and the print block are separate observers, so each has to make that read itself.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp } from "../../../../lib/res/screen-adapt";
import { pageColumn, scrollFill } from "../../../../lib/res/style-atoms";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { NumGroup } from "../../../view/misc/num-group";
import { RadioListCustom } from "../../../view/rows/radio-list-custom";
import { labelledRowSx, SwitchRow } from "../../../view/rows/switch-row";
import { SettingDeviceState } from "./setting-device-state";

/**
 * The one pixel margin lets the light grey of the page show between white rows as a dividing line.
 */
const radioRow = { background: PosColors.white, fontSize: sp(14), mb: "1px" } as const;

/** A radio row of the device choice: on when `selected`, the tap runs `choose`. */
function choiceRow(testId: string, text: string, selected: boolean, choose: () => void) {
  // The key is the test id, so a device choice with another flag mounts a new row instead of
  // reusing the old one.
  return (
    <Box key={testId} sx={radioRow}>
      <RadioListCustom testId={testId} value={true} groupValue={selected} onChanged={choose} title={text} />
    </Box>
  );
}

const PrintBlock = observer(function PrintBlock({ s }: { s: SettingDeviceState }) {
  // This read can't be left to the page: an observer component is memoized and `s` stays the same
  // object, so a redraw of the page alone does not redraw this block.
  void s.revision;
  const item = s.item;
  // An unset isPrint80 counts as 58mm, because that radio tests for "not true" and the 80mm one
  // for exactly true; with both drawn, exactly one is on. The settle count comes from the state,
  // and plus and minus hand their quantity back to it.
  return (
    <Box data-testid="device-print-block">
      <Box sx={{ ...labelledRowSx, mb: "1px" }}>
        <Box>打印纸宽度</Box>
        <Box sx={{ display: "flex" }}>
          <RadioListCustom
            testId="device-paper-58"
            value={true}
            groupValue={item.isPrint80 !== true}
            onChanged={() => s.setFlag("isPrint80", false)}
            title="58mm"
          />
          {s.offers80mm ? (
            <RadioListCustom
              testId="device-paper-80"
              value={true}
              groupValue={item.isPrint80 === true}
              onChanged={() => s.setFlag("isPrint80", true)}
              title="80mm"
            />
          ) : null}
        </Box>
      </Box>
      <Box sx={{ mb: "1px" }}>
        <SwitchRow
          testId="device-print-add-order"
          title={S.setting_print_addorder}
          checked={s.printAddOrder}
          onChange={(v) => s.setPrintAddOrder(v)}
        />
      </Box>
      <Box data-testid="device-print-settle" sx={{ ...labelledRowSx, mb: "1px" }}>
        <Box>{S.setting_print_settle}</Box>
        <NumGroup
          testId="device-print-settle-number"
          quantity={s.printSettleNumber}
          onPlusSync={(q) => s.plusSettle(q)}
          onMinusSync={(q) => s.minusSettle(q)}
          disableNum
        />
      </Box>
    </Box>
  );
});

/** Which terminal this is, what it can do and how it prints; every change is stored at once. */
export const SettingDevicePage = definePage(
  "SettingDevicePage",
  observer(function SettingDevicePage() {
    // The initializer function makes one state object per mounted page; a bare `new` as the
    // argument would build another on every render.
    const [s] = useState(() => new SettingDeviceState());
    // Runs after the first draw, so the page must be able to render the state as constructed. The
    // arrow passes on what initState returns, and React takes a returned function as the cleanup
    // for unmounting.
    useEffect(() => s.initState(), [s]);
    // Every row follows the item, which changes in place.
    void s.revision;
    const item = s.item;
    // Held in a constant so that the check for a missing choice still narrows the type inside the
    // tap callback. Without a choice, only the "none" row is drawn.
    const choice = s.flavourChoice;
    // Called as a plain function, not used as a component: a component type created anew on each
    // render would make React remount every switch.
    const switchRow = (testId: string, title: string, checked: boolean, change: (v: boolean) => void) => (
      <Box key={testId} sx={{ mb: "1px" }}>
        <SwitchRow testId={testId} title={title} checked={checked} onChange={change} />
      </Box>
    );
    // Flags are compared with true, so an unset one draws as off. The card reading switches go
    // through setCardRead and the others through setFlag; keep a new switch on the setter of its
    // group.
    return (
      <Box data-testid="setting-device-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar title={S.setting_device} />
        <Box sx={scrollFill}>
          {choiceRow("device-none", "无", s.isNone, () => s.chooseNone())}
          {choice
            ? choiceRow(`device-${choice.flag}`, choice.text, item[choice.flag] === true, () =>
                s.chooseDevice(choice.flag),
              )
            : null}
          {s.showsBankCard
            ? switchRow("device-support-pay", "支持银行卡", item.isSupportPay === true, (v) =>
                s.setFlag("isSupportPay", v),
              )
            : null}
          {s.showsPrintSwitch
            ? switchRow("device-support-print", "支持打印", item.isSupportPrint === true, (v) =>
                s.setFlag("isSupportPrint", v),
              )
            : null}
          {s.showsPrintBlock ? <PrintBlock s={s} /> : null}
          {s.showsCardReading ? (
            <>
              {switchRow("device-read-nfc", "支持NFC读卡", item.isSupportReadNFC === true, (v) =>
                s.setCardRead("isSupportReadNFC", v),
              )}
              {switchRow(
                "device-read-m1",
                "支持商米读卡-M1卡（射频卡）",
                item.isSupportReadM1 === true,
                (v) => s.setCardRead("isSupportReadM1", v),
              )}
              {switchRow("device-read-msg", "支持商米读卡-磁条卡", item.isSupportReadMSG === true, (v) =>
                s.setCardRead("isSupportReadMSG", v),
              )}
            </>
          ) : null}
        </Box>
      </Box>
    );
  }),
);
