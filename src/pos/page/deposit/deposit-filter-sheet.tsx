/*
 * Shows a bottom-to-top filter form for the deposit list and hands the outcome to the list's view
 * model. Shift, status and label picks are held in a fresh `SheetChoices` for each opening and
 * reach the view model only when OK passes them to `confirmFilter`. The time option and the two
 * dates take the other path: each tap writes them to the view model at once, so they do not wait
 * for OK. `showDepositFilterSheet` ties the parts together and gives the body its way to close.
 */
import { ButtonBase } from "@mui/material";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { S } from "../../../lib/generated/s";
import { formatOnlyDate, strFormatDateTime } from "../../../lib/model/util/date-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { type FilterDataBean, optionIndex } from "../../model/deposit/deposit-filters";
import { showDateTimePicker } from "../../view/picker/date-time-picker";
import type { DepositManageViewModel, SheetSelection } from "./deposit-manage-view-model";
import { FilterItem } from "./filter-adapter";

/**
 * Months count from 0, so this is 1 January 2000 in local time, the lower bound for both dates.
 */
const EARLIEST = new Date(2000, 0, 1);

/** The selections of one opening of the sheet; the time option is the list's own. */
class SheetChoices implements SheetSelection {
  /**
   * These three hold positions in the view model's option lists, not option ids, so they mean
   * something only against the same lists in the same order.
   */
  shift: number;
  status: number;
  label: number;

  constructor(vm: DepositManageViewModel) {
    this.shift = optionIndex(vm.shiftOptions, vm.filters.shiftId);
    this.status = optionIndex(vm.statusOptions, vm.filters.status);
    this.label = optionIndex(vm.labelOptions, vm.filters.label);
    // Runs last because MobX picks up only properties that already exist on the object; it also
    // turns `choose` into an action.
    makeAutoObservable(this);
  }

  choose(section: keyof SheetSelection, index: number): void {
    // The section name doubles as the field name, so the section keys listed in `SheetBody` must
    // match the fields here.
    this[section] = index;
  }
}

/**
 * Selection goes by position: a tap reports the option's index, and that index also ends the test
 * id, so the first shift option is `deposit-filter-shift-0`.
 */
function Section(props: {
  title: string;
  options: readonly FilterDataBean[];
  selected: number;
  onTap: (index: number) => void;
  testId: string;
}) {
  return (
    <div style={{ padding: `${sh(10)} ${sw(15)} 0` }}>
      <div style={{ fontSize: sp(14), fontWeight: 600, marginBottom: sh(8) }}>{props.title}</div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: sw(8) }}>
        {props.options.map((o, i) => (
          <FilterItem
            key={`${o.id}-${o.name}`}
            text={o.name}
            selected={i === props.selected}
            onTap={() => props.onTap(i)}
            testId={`${props.testId}-${i}`}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The upper bound is taken anew at each opening, so it is the current moment then. A picker that
 * yields nothing leaves the stored date as it was.
 */
async function pickDate(vm: DepositManageViewModel, which: "begin" | "end"): Promise<void> {
  const current = which === "begin" ? vm.pickBeginTime : vm.pickEndTime;
  const picked = await showDateTimePicker({
    value: strFormatDateTime(current),
    min: EARLIEST,
    max: new Date(),
    dateOnly: true,
  });
  if (picked) vm.setPickTime(which, formatOnlyDate(picked));
}

/**
 * Being an observer, it redraws when a choice, the time option or a date read here changes;
 * `Section` just receives the resulting values as props.
 */
const SheetBody = observer(function SheetBody(props: {
  vm: DepositManageViewModel;
  choices: SheetChoices;
  close: () => void;
}) {
  const { vm, choices } = props;
  // The last time option counts as the custom range: with five options, index 4. This only colours
  // the date boxes, which can be tapped under any option, so a new option must not be added after
  // it.
  const custom = vm.timeIndex === vm.timeOptions.length - 1;
  const boxColor = custom ? PosColors.mainTeal : PosColors.textSub;
  const dateBox = (which: "begin" | "end", text: string) => (
    <ButtonBase
      data-testid={`deposit-filter-${which}`}
      onClick={() => void pickDate(vm, which)}
      sx={{ flex: 1, height: sh(34), border: `1px solid ${boxColor}`, color: boxColor, borderRadius: sw(4) }}
    >
      {text}
    </ButtonBase>
  );
  const button = { flex: 1, height: sh(40), borderRadius: sw(5), fontSize: sp(15) } as const;
  return (
    <div
      data-testid="deposit-filter-sheet"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ flex: 1, overflowY: "auto" }}>
        {(
          [
            ["shift", S.market_type, vm.shiftOptions],
            ["status", S.deposit_status, vm.statusOptions],
            ["label", S.deposit_label, vm.labelOptions],
          ] as const
        ).map(([section, title, options]) => (
          <Section
            key={section}
            title={title}
            options={options}
            selected={choices[section]}
            onTap={(i) => choices.choose(section, i)}
            testId={`deposit-filter-${section}`}
          />
        ))}
        <Section
          title={S.operation_time}
          options={vm.timeOptions}
          selected={vm.timeIndex}
          onTap={(i) => vm.setTimeIndex(i)}
          testId="deposit-filter-time"
        />
        <div style={{ display: "flex", alignItems: "center", gap: sw(8), padding: `${sh(12)} ${sw(15)}` }}>
          {dateBox("begin", vm.pickBeginTime)}
          <span>—</span>
          {dateBox("end", vm.pickEndTime)}
        </div>
      </div>
      <div style={{ height: 1, background: PosColors.divider }} />
      <div style={{ display: "flex", gap: sw(12), padding: `${sh(10)} ${sw(15)}` }}>
        <ButtonBase
          data-testid="deposit-filter-ok"
          onClick={() => {
            // A false result keeps the sheet open with the choices intact.
            if (vm.confirmFilter(choices)) props.close();
          }}
          sx={{ ...button, background: PosColors.mainTeal, color: PosColors.white }}
        >
          {S.ok}
        </ButtonBase>
        <ButtonBase
          data-testid="deposit-filter-reset"
          onClick={() => {
            // The reset is not awaited, so the sheet closes without waiting for it to finish.
            void vm.resetData();
            props.close();
          }}
          sx={{ ...button, border: `1px solid ${PosColors.mainTeal}`, color: PosColors.mainTeal }}
        >
          {S.reset}
        </ButtonBase>
      </div>
    </div>
  );
});

/** The filter sheet of the deposit list; resolves once it has closed. */
export function showDepositFilterSheet(vm: DepositManageViewModel): Promise<void> {
  // Built per opening, so shift, status and label picks left without OK are dropped and the next
  // opening starts from the view model's filters again.
  const choices = new SheetChoices(vm);
  // The handle exists only once `showSheet` returns, yet the body needs a close function before
  // that. The arrow passed to the body looks up `close` when called, so it finds the later
  // assignment; passing `close` itself would leave the buttons with this empty function.
  let close = () => {};
  const handle = Dialogs.showSheet(<SheetBody vm={vm} choices={choices} close={() => close()} />, S.filter);
  close = () => handle.close();
  return handle.done.then(() => undefined);
}
