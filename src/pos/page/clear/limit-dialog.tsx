import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "../../../lib/generated/s";
import type { LimitSubmitNewItem, LimitedItem } from "../../../lib/model/http/bean/item-sellout-records";
import { parseHourMinutes } from "../../../lib/model/util/date-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { checkPeriods, type TimePeriod, timeOfDay } from "../../model/clear/limit-periods";
import { NumGroup } from "../../view/misc/num-group";
import { showChangeNumber } from "../../view/pad/change-number-sheet";
import { WheelColumn } from "../../view/picker/wheel-column";
import { RowSwitch } from "../../view/rows/switch-row";
import {
  ConditionSheetFrame,
  conditionSheetLook,
  SheetHeader,
  SheetOkButton,
  sheetLine,
} from "../../view/sheet/condition-sheet";

/** The limit sheet's choices and its rules, apart from the view. */
export class LimitForm {
  limitByTime = false;
  validByDay = false;
  autoReset = false;
  resetType = 2;
  resetQuantity = 0;
  saleQuantity = 0;
  isPrepare = false;
  periods: TimePeriod[] = [0, 1, 2, 3].map(() => ({ start: null, end: null }));
  readonly submitItem: LimitSubmitNewItem = { restQuantity: 0 };

  constructor(readonly limitedItem: LimitedItem | null) {
    const r = limitedItem;
    if (r) {
      Object.assign(this.submitItem, {
        timeReset: r.timeReset,
        timeEveryDayReset: r.timeEveryDayReset,
        isAutoRestore: r.isAutoRestore,
        type: r.type,
        limitQuantity: r.limitQuantity,
        restQuantity: r.restQuantity,
        itemId: r.itemId,
        sizeId: r.itemSizeId,
        timeSettings: r.timeSettings,
      });
      this.isPrepare = r.isPrepare === true;
      this.saleQuantity = r.restQuantity ?? 0;
      this.resetQuantity = r.limitQuantity ?? 0;
      this.limitByTime = r.timeReset === 1;
      this.validByDay = r.timeEveryDayReset === 1;
      this.autoReset = r.isAutoRestore === true;
      if (r.type !== null && r.type !== undefined) this.resetType = r.type;
      (r.timeSettings ?? []).slice(0, 4).forEach((s, i) => {
        const start = timeOfDay(s?.startTime);
        const end = timeOfDay(s?.endTime);
        if (s && start && end) this.periods[i] = { start, end };
      });
    }
    makeObservable(this, {
      limitByTime: observable,
      validByDay: observable,
      autoReset: observable,
      resetType: observable,
      resetQuantity: observable,
      saleQuantity: observable,
      periods: observable,
      setSale: action,
      setReset: action,
      setLimitByTime: action,
      setValidByDay: action,
      setAutoReset: action,
      setTime: action,
    });
  }

  setSale(n: number): void {
    this.saleQuantity = Math.max(0, n);
    this.submitItem.restQuantity = this.saleQuantity;
  }

  setReset(n: number): void {
    this.resetQuantity = Math.max(0, n);
    this.submitItem.limitQuantity = this.resetQuantity;
  }

  setLimitByTime(on: boolean): void {
    this.limitByTime = on;
    if (on) this.autoReset = false;
  }

  /** The message that refuses the switch, or null when it took the value. */
  setValidByDay(on: boolean): string | null {
    if (on && !this.limitByTime) return S.open_time_limit_first;
    this.validByDay = on;
    return null;
  }

  setAutoReset(on: boolean): void {
    this.autoReset = on;
    if (on) {
      this.limitByTime = false;
      this.validByDay = false;
    }
  }

  setTime(index: number, which: "start" | "end", value: string): void {
    this.periods[index] = { ...this.periods[index], [which]: value };
  }

  /** The filled item, or the message that keeps the sheet open with everything as it was. */
  confirm(): { item: LimitSubmitNewItem } | { error: string } {
    if (this.isPrepare) return { item: this.submitItem };
    let settings: LimitSubmitNewItem["timeSettings"] = [];
    if (this.limitByTime) {
      const checked = checkPeriods(this.periods);
      if ("error" in checked) return checked;
      settings = checked.settings;
    }
    const s = this.submitItem;
    s.isAutoRestore = this.autoReset;
    if (this.autoReset) s.type = this.resetType;
    // The switch keeps its value when periods are turned off, and the server keeps it too.
    s.timeEveryDayReset = this.validByDay ? 1 : 0;
    s.timeReset = this.limitByTime ? 1 : 0;
    s.timeSettings = settings;
    return { item: s };
  }
}

// The sheet always has these four periods.
const PERIOD_NUMBERS = [1, 2, 3, 4] as const;

const two = (n: number) => String(n).padStart(2, "0");
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

function TimeOfDayPicker(props: { value: string | null; close: (v?: string) => void }) {
  // The box's time today; an empty or unreadable box starts at the time of day now.
  const start = (props.value ? parseHourMinutes(props.value) : null) ?? new Date();
  const [h, setH] = useState(start.getHours());
  const [m, setM] = useState(start.getMinutes());
  return (
    <Box data-testid="time-picker" sx={conditionSheetLook}>
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-between",
          px: sw(16),
          height: sh(44),
          alignItems: "center",
        }}
      >
        <ButtonBase data-testid="time-cancel" onClick={() => props.close()}>
          {S.cancel}
        </ButtonBase>
        <ButtonBase
          data-testid="time-ok"
          onClick={() => props.close(`${two(h)}:${two(m)}`)}
          sx={{ color: PosColors.mainTeal }}
        >
          {S.ok}
        </ButtonBase>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", px: sw(16), pb: sh(16) }}>
        <WheelColumn values={HOURS} selected={h} label={two} onSelect={setH} testId="wheel-hour" />
        <Box sx={{ px: sw(6) }}>{S.hour}</Box>
        <WheelColumn values={MINUTES} selected={m} label={two} onSelect={setM} testId="wheel-minute" />
        <Box sx={{ px: sw(6) }}>{S.minute}</Box>
      </Box>
    </Box>
  );
}

/** A period's start or end: the time, or its grey placeholder. */
function TimeBox(props: { testId: string; value: string | null; placeholder: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        width: sw(97),
        height: sh(35),
        border: "1px solid #E5E5E5",
        color: props.value ? PosColors.text : PosColors.textSub,
      }}
    >
      {props.value ?? props.placeholder}
    </ButtonBase>
  );
}

const row = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  px: sw(15),
  minHeight: sh(50),
  fontSize: sp(14),
} as const;
const thick = { height: sh(8), background: PosColors.lightGrey } as const;

const LimitParamPage = observer(function LimitParamPage(props: {
  limitedItem: LimitedItem | null;
  integersOnly: boolean;
  onConfirm: (item: LimitSubmitNewItem, old: LimitedItem | null) => void;
  close: () => void;
}) {
  const [form] = useState(() => new LimitForm(props.limitedItem));
  const toast = (text: string) => Toast.show(text);
  const pad = async (n: number, set: (v: number) => void) => {
    const r = await showChangeNumber(n, {
      supportDecimal: !props.integersOnly,
      decimalNum: props.integersOnly ? 0 : 3,
      numSupportZero: true,
    });
    if (r) set(r.quantity);
  };
  const pick = async (i: number, which: "start" | "end") => {
    const v = await Dialogs.open<string>(
      (close) => (
        <ConditionSheetFrame>
          <TimeOfDayPicker value={form.periods[i][which]} close={close} />
        </ConditionSheetFrame>
      ),
      { sheet: true },
    );
    if (v) form.setTime(i, which, v);
  };
  const stepper = (testId: string, value: number, set: (v: number) => void) => (
    <NumGroup
      testId={testId}
      quantity={value}
      onMinusSync={(q) => set(Math.max(0, q - 1))}
      onPlusSync={(q) => set(q + 1)}
      onClickNumSync={(q) => void pad(q, set)}
    />
  );
  return (
    <Box data-testid="limit-condition" sx={conditionSheetLook}>
      <SheetHeader title={S.limit_condition} onClose={props.close} />
      <Box sx={{ ...sheetLine, ...row }}>
        <Box>{S.sale_num}</Box>
        {stepper("sale-num", form.saleQuantity, (v) => form.setSale(v))}
      </Box>
      {!form.isPrepare && (
        <>
          <Box sx={thick} />
          <Box sx={row}>
            <Box>
              {S.limit_by_time}
              <Box component="span" sx={{ color: PosColors.textSub, fontSize: sp(12) }}>
                {S.limit_by_time_sub}
              </Box>
            </Box>
            <RowSwitch
              testId="limit-by-time"
              checked={form.limitByTime}
              onChange={(v) => form.setLimitByTime(v)}
            />
          </Box>
          {form.limitByTime &&
            PERIOD_NUMBERS.map((k, i) => {
              const p = form.periods[i];
              return (
                <Box key={k} data-testid={`period-${k}`} sx={{ ...row, gap: sw(6) }}>
                  <Box>{`${S.time_step}${k}`}</Box>
                  <TimeBox
                    testId={`period-${k}-start`}
                    value={p.start}
                    placeholder={S.start_time}
                    onTap={() => void pick(i, "start")}
                  />
                  <Box>{S.to}</Box>
                  <TimeBox
                    testId={`period-${k}-end`}
                    value={p.end}
                    placeholder={S.end_time}
                    onTap={() => void pick(i, "end")}
                  />
                </Box>
              );
            })}
          <Box sx={{ ...sheetLine, ...row }}>
            <Box>{S.valid_by_day}</Box>
            <RowSwitch
              testId="valid-by-day"
              checked={form.validByDay}
              onChange={(v) => {
                const refused = form.setValidByDay(v);
                if (refused) toast(refused);
              }}
            />
          </Box>
          <Box sx={thick} />
          <Box sx={row}>
            <Box>
              {S.auto_reset}
              <Box component="span" sx={{ color: PosColors.textSub, fontSize: sp(12) }}>
                {S.auto_reset_sub}
              </Box>
            </Box>
            <RowSwitch testId="auto-reset" checked={form.autoReset} onChange={(v) => form.setAutoReset(v)} />
          </Box>
          {form.autoReset && (
            <>
              <Box sx={{ ...sheetLine, ...row }}>
                <Box>{S.limit_way}</Box>
                <Box sx={{ display: "flex", gap: sw(8) }}>
                  {[
                    { code: 2, name: S.current_day },
                    { code: 1, name: S.current_shift },
                  ].map((t) => (
                    <ButtonBase
                      key={t.code}
                      data-testid={`reset-type-${t.code}`}
                      aria-pressed={form.resetType === t.code}
                      onClick={action(() => {
                        form.resetType = t.code;
                      })}
                      sx={{
                        width: sw(77),
                        height: sh(38),
                        borderRadius: sw(5),
                        fontSize: sp(12),
                        color: form.resetType === t.code ? "#fff" : PosColors.text,
                        background: form.resetType === t.code ? PosColors.mainTeal : "#fff",
                        border: form.resetType === t.code ? "none" : `1px solid ${PosColors.divider}`,
                      }}
                    >
                      {t.name}
                    </ButtonBase>
                  ))}
                </Box>
              </Box>
              <Box sx={row}>
                <Box>{S.reset_num}</Box>
                {stepper("reset-num", form.resetQuantity, (v) => form.setReset(v))}
              </Box>
            </>
          )}
        </>
      )}
      <Box sx={{ height: sh(80) }} />
      <SheetOkButton
        testId="limit-condition-ok"
        onTap={() => {
          const r = form.confirm();
          if ("error" in r) {
            toast(r.error);
            return;
          }
          props.onConfirm(r.item, props.limitedItem);
          props.close();
        }}
      />
    </Box>
  );
});

export const LimitDialog = {
  show(
    limitedItem: LimitedItem | null,
    integersOnly: boolean,
    onConfirm: (item: LimitSubmitNewItem, old: LimitedItem | null) => void,
  ): Promise<void> {
    return Dialogs.open<void>(
      (close) => (
        <ConditionSheetFrame>
          <LimitParamPage
            limitedItem={limitedItem}
            integersOnly={integersOnly}
            onConfirm={onConfirm}
            close={() => close()}
          />
        </ConditionSheetFrame>
      ),
      { sheet: true },
    ).then(() => undefined);
  },
};
