/*
 * Shows the bottom part of a search: a sheet where search type, amount and time are edited on a
 * FilterWorking copy. The rows write into that copy, and the view model stays unchanged until OK
 * or reset. OK lets the copy check itself and, if it is accepted, spreads the result into
 * applySearchFilters; reset sends the values of resetChoice by the same route. Both then close the
 * sheet without waiting for the reloaded bills. The order of checking and of losing focus matters,
 * because a field that loses focus may correct its amount.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { DecimalInputFormatter } from "../../../lib/model/util/decimal-input-formatter";
import { formatToYToM } from "../../../lib/model/util/date-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { Toast } from "../../../lib/view/toast";
import { commonRoundButton } from "../../res/styles";
import { hideKeyboard } from "../../view/keyboard/hide-keyboard";
import { showDateTimePicker } from "../../view/picker/date-time-picker";
import { FilterWorking, openTimeBound, pickerSetting, resetChoice } from "./settled-filter-working";
import type { SettledBillViewModel } from "./settled-bill-view-model";

const teal = PosColors.mainTeal;
/**
 * Fractions are kept out while typing because amountBound gives null for a text such as "5.5",
 * which would send no bound. Both amount fields share this list.
 */
const wholeNumbers = [new DecimalInputFormatter(null, 0)];

/** A bare date in the dialog reads as its midnight. */
function formatDialogDateText(value: string): string {
  // Ten characters is the length of a date without a time: "2024-05-01" shows as "2024-05-01
  // 00:00", while "2024-05-01 18:00" is left alone.
  return value.length === 10 ? `${value} 00:00` : value;
}

/** The wheels for a dialog time; resolves with "yyyy-MM-dd HH:mm", or null when not confirmed. */
async function showDatePickerValue(
  current: string,
  customMinTime: Date | null = null,
): Promise<string | null> {
  // Read once, so the picker's bounds and the check after it use the same instant, however long
  // the wheels stay open.
  const now = new Date();
  const setting = pickerSetting(current, customMinTime, now);
  const picked = await showDateTimePicker(setting);
  if (!picked) return null;
  // A choice past the opening instant is pulled back to it: with the wheels opened at 12:00,
  // picking 12:05 gives 12:00.
  return formatToYToM(picked.getTime() > now.getTime() ? now : picked);
}

function OptionChip(props: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-selected={props.selected}
      onClick={props.onTap}
      sx={{
        height: sh(34),
        borderRadius: sw(4),
        fontSize: sp(13),
        whiteSpace: "nowrap",
        overflow: "hidden",
        border: `1px solid ${props.selected ? teal : "transparent"}`,
        background: props.selected ? "rgba(27,171,185,0.1)" : PosColors.lightGrey,
        color: props.selected ? teal : PosColors.textLabel,
        fontWeight: props.selected ? 700 : 400,
      }}
    >
      {props.text}
    </ButtonBase>
  );
}

const Heading = (props: { text: string }) => (
  <Box sx={{ fontSize: sp(14), fontWeight: 600, color: PosColors.text, mt: sh(16), mb: sh(10) }}>
    {props.text}
  </Box>
);

const Columns = (props: { children: ReactNode }) => (
  <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: sw(8) }}>{props.children}</Box>
);

const Dash = () => <Box sx={{ px: sw(8), color: PosColors.textSub }}>—</Box>;

/**
 * The two bounds are checked as a pair, but only when a field loses focus, so a half-typed number
 * isn't judged. Typing reports through onAmountChanged, which turns "any amount" into a custom
 * one.
 */
const AmountRow = observer(function AmountRow(props: { w: FilterWorking }) {
  const { w } = props;
  const field = (controller: FilterWorking["minAmount"], hint: string, testId: string) => {
    // A field lights up for its own text or for custom mode, so in custom mode an empty field is
    // highlighted too.
    const on = controller.text !== "" || w.amountMode === 1;
    return (
      <Box
        sx={{ flex: 1 }}
        onBlur={() => {
          // React's blur event bubbles, so the surrounding box hears it from the input inside.
          // With 90 over 50 the call lowers the minimum to 50 and returns the message to show;
          // with nothing to correct it returns null.
          const refused = w.checkAmountLimit();
          if (refused) Toast.show(refused);
        }}
      >
        <EditText
          controller={controller}
          hint={hint}
          keyboardType="number"
          inputFormatters={wholeNumbers}
          onChanged={() => w.onAmountChanged()}
          textAlign="center"
          height={sh(36)}
          borderColor={on ? teal : PosColors.divider}
          color={on ? teal : PosColors.text}
          testId={testId}
        />
      </Box>
    );
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", mt: sh(10) }}>
      {field(w.minAmount, "最小金额", "filter-min-amount")}
      <Dash />
      {field(w.maxAmount, "最大金额", "filter-max-amount")}
    </Box>
  );
});

/**
 * Only the start is limited by the first bill's opening time. The end passes no lower bound, so
 * pickerSetting falls back to the year 2000.
 */
const TimeRow = observer(function TimeRow(props: { w: FilterWorking; firstOpenTime: string }) {
  const { w } = props;
  const on = w.timeMode === 1;
  const box = (value: string, onTap: () => void, testId: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        height: sh(36),
        borderRadius: sw(4),
        border: `1px solid ${on ? teal : PosColors.divider}`,
        color: on ? teal : PosColors.text,
        fontSize: sp(13),
      }}
    >
      {formatDialogDateText(value)}
    </ButtonBase>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "center", mt: sh(10) }}>
      {box(
        w.timeBegin,
        () =>
          void showDatePickerValue(w.timeBegin, openTimeBound(props.firstOpenTime)).then((v) => {
            // Null means the wheels were left without confirming, and the old start stays. A
            // confirmed start also switches the time to custom, so it takes effect without tapping
            // that chip.
            if (v !== null) w.pickedBegin(v);
          }),
        "filter-time-begin",
      )}
      <Dash />
      {box(
        w.timeEnd,
        () =>
          void showDatePickerValue(w.timeEnd).then((v) => {
            // As with the start, leaving the wheels unconfirmed must not overwrite the current
            // end.
            if (v !== null) w.pickedEnd(v);
          }),
        "filter-time-end",
      )}
    </Box>
  );
});

/**
 * Choices on screen come from w, while vm supplies the search types, the opening time and the
 * configuration. Mixing them up would make an unconfirmed choice visible to the bill list behind
 * the sheet.
 */
const FilterBody = observer(function FilterBody(props: {
  vm: SettledBillViewModel;
  w: FilterWorking;
  close: () => void;
}) {
  const { vm, w } = props;
  // Until a bill with an opening time has been loaded, only the search type can be chosen. The
  // amount and time rows stay out, and w still hands over the values it was created with.
  const filtersShown = vm.firstOpenTime !== "";
  const ok = () => {
    // Judged on the values as typed: the field's own correction on losing focus comes after.
    const outcome = w.ok();
    // Has to follow w.ok(). With 90 and 50 typed in custom mode, OK refuses the pair; were focus
    // dropped first, the minimum would already be 50 and the pair would pass.
    hideKeyboard();
    if ("refused" in outcome) {
      Toast.show(outcome.refused);
      // The sheet stays open after a refusal, so the user can mend the values instead of entering
      // them again.
      return;
    }
    // The tuple fills all seven parameters by position. Its promise is left alone on purpose, so
    // the sheet closes while the first page is still loading.
    void vm.applySearchFilters(...outcome.apply);
    props.close();
  };
  // Skips the check and the working copy altogether. The copy needs no clearing, because the next
  // opening creates a new one from the view model.
  const reset = () => {
    void vm.applySearchFilters(...resetChoice());
    props.close();
  };
  return (
    <Box
      data-testid="settled-filter"
      onClick={(e) => {
        // Clicks on chips and fields bubble up to this box as well. Comparing target with
        // currentTarget lets only a click on the box itself count, so tapping into a field doesn't
        // drop its focus.
        if (e.target === e.currentTarget) hideKeyboard();
      }}
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <Box sx={{ flex: 1, overflowY: "auto", px: sw(16) }}>
        <Heading text="搜索内容" />
        <Columns>
          {vm.searchTypes.map((t) => (
            <OptionChip
              key={t.id ?? 0}
              text={t.name ?? ""}
              selected={t.id === w.searchType}
              onTap={() => w.chooseSearchType(t.id)}
              testId={`filter-type-${t.id}`}
            />
          ))}
        </Columns>
        {filtersShown ? (
          <>
            <Heading text="实收金额" />
            <Columns>
              <OptionChip
                text="不限"
                selected={w.amountMode === 0}
                onTap={() => w.chooseAmountMode(0)}
                testId="filter-amount-any"
              />
              <OptionChip
                text={S.customize}
                selected={w.amountMode === 1}
                onTap={() => w.chooseAmountMode(1)}
                testId="filter-amount-custom"
              />
            </Columns>
            <AmountRow w={w} />
            <Heading text="结算时间" />
            <Columns>
              <OptionChip
                text="默认"
                selected={w.timeMode === 0}
                onTap={() => w.chooseTimeMode(0)}
                testId="filter-time-default"
              />
              <OptionChip
                text={S.customize}
                selected={w.timeMode === 1}
                onTap={() => w.chooseTimeMode(1)}
                testId="filter-time-custom"
              />
            </Columns>
            <TimeRow w={w} firstOpenTime={vm.firstOpenTime} />
          </>
        ) : null}
      </Box>
      <Box
        data-testid="filter-other-pos"
        sx={{ textAlign: "center", color: PosColors.textSub, fontSize: sp(12), py: sh(10) }}
      >
        {vm.queryConfig?.showOtherPOSCheckoutBills === "1"
          ? "总部已开启【显示其他POS/其他操作人已结账单】"
          : "总部未开启【显示其他POS/其他操作人已结账单】"}
      </Box>
      <Box sx={{ height: "1px", background: PosColors.divider }} />
      <Box
        // A press on the buttons leaves the focus where it is, as a tap does on the device: a
        // field left by the press would correct its amount before OK could refuse it.
        onMouseDown={(e) => e.preventDefault()}
        sx={{ display: "flex", gap: sw(12), p: `${sh(10)} ${sw(16)}` }}
      >
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
          {commonRoundButton(S.ok, ok, { color: teal, height: sh(42), radius: sw(6), testId: "filter-ok" })}
        </Box>
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
          {commonRoundButton(S.reset, reset, {
            color: PosColors.white,
            textColor: teal,
            borderColor: teal,
            height: sh(42),
            radius: sw(6),
            testId: "filter-reset",
          })}
        </Box>
      </Box>
    </Box>
  );
});

/** The search conditions: search type, received amount and settlement time, on working copies. */
export function showSettledFilter(vm: SettledBillViewModel): Promise<void> {
  hideKeyboard();
  // Created once per opening and outside the component, so a redraw of the body keeps what has
  // been typed.
  const w = new FilterWorking(vm);
  // The body needs a close function before the sheet's handle exists. It gets a small wrapper that
  // looks this variable up when called; passing the variable itself would fix it to the empty
  // function for good.
  let close: () => void = () => {};
  const handle = Dialogs.showSheet(<FilterBody vm={vm} w={w} close={() => close()} />, "搜索条件", {
    customHeight: sh(724),
  });
  close = () => handle.close();
  // Drops whatever value the sheet finishes with, so callers learn only that it is done.
  return handle.done.then(() => undefined);
}
