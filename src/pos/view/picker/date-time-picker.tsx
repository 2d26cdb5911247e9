import { ButtonBase } from "@mui/material";
import { useState } from "react";
import { S } from "../../../lib/generated/s";
import { formatOnlyDate, formatToYToM } from "../../../lib/model/util/date-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Text16 } from "../../../lib/res/text-views";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import {
  clampToBounds,
  turnWheel,
  WHEEL_FIELDS,
  type WheelBounds,
  type WheelField,
  wheelBounds,
  wheelOptions,
  wheelValue,
} from "./date-time-wheel";
import { WheelColumn } from "./wheel-column";

interface DateTimePickerOptions {
  /** Where the wheels start; moved inside the bounds first. */
  value: Date;
  min: Date;
  max: Date;
  /** Only the day is chosen: no hour and minute wheels. */
  dateOnly?: boolean;
}

const DATE_FIELDS: readonly WheelField[] = ["year", "month", "day"];

const two = (n: number) => String(n).padStart(2, "0");
const LABELS: Record<WheelField, (n: number) => string> = {
  year: String,
  month: two,
  day: two,
  hour: two,
  minute: two,
};

/** The wheels with Cancel and OK; only OK hands a value back, to the minute and inside the bounds. */
export function DateTimePickerView(props: {
  value: Date;
  bounds: WheelBounds;
  close: (picked?: Date) => void;
  dateOnly?: boolean;
}) {
  const [value, setValue] = useState(() => clampToBounds(props.value, props.bounds));
  const fields = props.dateOnly === true ? DATE_FIELDS : WHEEL_FIELDS;
  return (
    <BottomSheetFrame dismissible topRadius={sw(7)} testId="date-time-picker">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: sh(50) }}>
        <ButtonBase
          data-testid="date-time-picker-cancel"
          onClick={() => props.close()}
          sx={{ px: sw(16), height: "100%", fontSize: sp(15), color: PosColors.textLabel }}
        >
          {S.cancel}
        </ButtonBase>
        <Text16
          text={props.dateOnly === true ? formatOnlyDate(value) : formatToYToM(value)}
          fontWeight={600}
          testId="date-time-picker-value"
        />
        <ButtonBase
          data-testid="date-time-picker-ok"
          onClick={() => props.close(value)}
          sx={{ px: sw(16), height: "100%", fontSize: sp(15), color: PosColors.mainTeal }}
        >
          {S.ok}
        </ButtonBase>
      </div>
      <div style={{ height: 1, background: PosColors.divider }} />
      <div style={{ display: "flex", padding: `${sh(10)} ${sw(10)} ${sh(20)}` }}>
        {fields.map((f) => (
          <WheelColumn
            key={f}
            testId={`date-time-picker-${f}`}
            values={wheelOptions(value, f, props.bounds)}
            selected={wheelValue(value, f)}
            label={LABELS[f]}
            onSelect={(n) => setValue(turnWheel(value, f, n, props.bounds))}
          />
        ))}
      </div>
    </BottomSheetFrame>
  );
}

/**
 * Opens the date-and-time wheels (or the date wheels alone) between `min` and `max`; resolves with
 * the confirmed value (whole minutes, inside the bounds), or null when the sheet closed any other way.
 */
export function showDateTimePicker(o: DateTimePickerOptions): Promise<Date | null> {
  const bounds = wheelBounds(o.min, o.max);
  return Dialogs.open<Date>(
    (close) => <DateTimePickerView value={o.value} bounds={bounds} close={close} dateOnly={o.dateOnly} />,
    {
      sheet: true,
    },
  ).then((picked) => picked ?? null);
}
