import { S } from "../../../lib/generated/s";
import type { Shift } from "../../../lib/model/db/entity/point-entities";
import type {
  DepositDetailRequest,
  DepositDetailResponse,
} from "../../../lib/model/http/bean/deposit-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** One filter option (`id` the value it stands for) or one active-filter chip (`id` its kind). */
export interface FilterDataBean {
  id: number | null;
  name: string | null;
}

/** Chip kinds. */
export const CHIP_SHIFT = 1;
export const CHIP_STATUS = 2;
export const CHIP_LABEL = 3;
export const CHIP_TIME = 4;

const all = (): FilterDataBean => ({ id: null, name: S.all });

export function shiftOptions(shifts: readonly Shift[]): FilterDataBean[] {
  return [all(), ...shifts.map((s) => ({ id: parseInteger(s.id ?? "") ?? null, name: s.name ?? null }))];
}

export function statusOptions(): FilterDataBean[] {
  return [all(), { id: 0, name: S.normal_text }, { id: 1, name: S.finish_text }];
}

/** A store offers the use tags or the forfeiture tags, by its buffet mode; neither without a configuration. */
export function labelOptions(config: QueryConfig | null, buffetOld: boolean): FilterDataBean[] {
  const newBuffet = config?.isNewBuffetPlanEnable === "1";
  const uses = config !== null && !buffetOld && !newBuffet;
  const forfeits = config !== null && (buffetOld || newBuffet);
  const options = [all(), { id: 1, name: S.partial_refund }];
  if (uses) options.push({ id: 2, name: S.partial_use });
  options.push({ id: 3, name: S.full_refund });
  if (uses) options.push({ id: 4, name: S.full_use });
  if (forfeits) options.push({ id: 5, name: S.partial_penalty }, { id: 6, name: S.full_penalty });
  return options;
}

/** The operation-time options; an id is the number of days back, "Custom" has none. */
export function timeOptions(): FilterDataBean[] {
  return [
    { id: 0, name: S.that_day },
    { id: 30, name: S.nearly_30_days },
    { id: 60, name: S.nearly_60_days },
    { id: null, name: S.customize },
  ];
}

/** The filter values every query carries; absent means all. */
export interface DepositFilterValues {
  shiftId: number | null;
  status: number | null;
  label: string | null;
  beginTime: string;
  endTime: string;
}

export function depositRequest(
  filters: DepositFilterValues,
  searchText: string,
  openBuffetDeposit: boolean,
): DepositDetailRequest {
  return {
    shiftId: filters.shiftId,
    codeOrPointName: searchText,
    isOpenBuffetDeposit: openBuffetDeposit ? 1 : 0,
    beginTime: filters.beginTime,
    endTime: filters.endTime,
    depositStatus: filters.status,
    depositLabel: filters.label,
    includeDetails: true,
  };
}

/** The index of the option whose id is `value`, or of "All". */
export function optionIndex(options: readonly FilterDataBean[], value: number | string | null): number {
  if (value === null) return 0;
  const i = options.findIndex((o) =>
    typeof value === "string" ? o.id !== null && String(o.id) === value : o.id === value,
  );
  return Math.max(i, 0);
}

interface ChipSource {
  filters: DepositFilterValues;
  timeIndex: number;
  shiftOptions: readonly FilterDataBean[];
  statusOptions: readonly FilterDataBean[];
  labelOptions: readonly FilterDataBean[];
  timeOptions: readonly FilterDataBean[];
}

/** The chips of the active filters, in kind order; "Today" makes none. */
export function filterChips(source: ChipSource): FilterDataBean[] {
  const { filters } = source;
  const chips: FilterDataBean[] = [];
  const named = (kind: number, option: FilterDataBean | undefined) => {
    if (option) chips.push({ id: kind, name: option.name });
  };
  if (filters.shiftId !== null)
    named(
      CHIP_SHIFT,
      source.shiftOptions.find((o) => o.id === filters.shiftId),
    );
  if (filters.status !== null)
    named(
      CHIP_STATUS,
      source.statusOptions.find((o) => o.id === filters.status),
    );
  if (filters.label !== null)
    named(
      CHIP_LABEL,
      source.labelOptions.find((o) => o.id !== null && String(o.id) === filters.label),
    );
  if (source.timeIndex !== 0) {
    const custom = source.timeIndex === source.timeOptions.length - 1;
    chips.push({
      id: CHIP_TIME,
      name: custom
        ? `${filters.beginTime}—${filters.endTime}`
        : (source.timeOptions[source.timeIndex]?.name ?? null),
    });
  }
  return chips;
}

/** Deposit states as the list names and colours them. */
export const DEPOSIT_STATE_STYLE: Readonly<Record<number, { name: () => string; color: string }>> = {
  1: { name: () => S.register, color: "#1BABB9" },
  2: { name: () => S.refund, color: "#F53F3F" },
  3: { name: () => S.penalty, color: "#A855B6" },
  4: { name: () => S.use, color: "#3A76FF" },
};

interface DepositTag {
  text: string;
  color: string;
}

/** A record's refund, use and forfeiture tags: partial while the paid amount is larger. */
export function depositTags(record: DepositDetailResponse): DepositTag[] {
  const paid = record.payMoney ?? 0;
  const kinds: [number | null | undefined, string, string, string][] = [
    [record.cancelMoney, S.partial_refund, S.full_refund, "rgba(255,0,0,0.6)"],
    [record.useMoney, S.partial_use, S.full_use, "#5BBD66"],
    [record.confiscateMoney, S.partial_penalty, S.full_penalty, "#A855B6"],
  ];
  const tags: DepositTag[] = [];
  for (const [amount, partial, full, color] of kinds) {
    if (amount === null || amount === undefined) continue;
    tags.push({ text: paid > amount ? partial : full, color });
  }
  return tags;
}
