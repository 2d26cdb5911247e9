/*
 * Shows the sheet on which the user picks how long an item is sold out and for what reason. The
 * starting choices are worked out from an existing record or from defaults and put into observable
 * boxes; tapping a tag writes to a box, and the observing components redraw. OK reads both boxes,
 * passes them to the caller and closes the sheet. The page can be rendered by itself or opened as
 * a bottom sheet through the dialog object at the end.
 */
import { Box } from "@mui/material";
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { LifeState } from "../../../lib/base/life-state";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import type { ClearedItem } from "../../../lib/model/http/bean/item-sellout-records";
import { sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { methodSelloutKindOf, methodSelloutTags } from "../../model/method/method-sellout-requests";
import { padMode } from "../misc/pad-mode";
import {
  ConditionTag,
  ConditionSheetFrame,
  conditionSheetLook,
  SectionTitle,
  SheetHeader,
  SheetOkButton,
  sheetLine,
} from "../sheet/condition-sheet";

/** One choice of a tag group. */
export interface ClearTagBean {
  id: string;
  name: string;
}

const grid = { display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: sw(10) } as const;

/** The starting choices of the sell-out sheet: today and the first reason, or the record's own. */
export function clearParamStart(
  reasons: readonly ReasonBean[],
  clearedItem: ClearedItem | null,
): { type: string; reasonId: string | null } {
  // A record's own values win even when they are missing: without a type the start is an empty
  // string, not the default "2". The test is for null and undefined rather than for falsiness, so
  // type 0 correctly becomes "0".
  if (clearedItem) {
    return {
      type: clearedItem.type === null || clearedItem.type === undefined ? "" : String(clearedItem.type),
      reasonId: clearedItem.selloutReasonId ?? null,
    };
  }
  // With an empty reason list the start is null, and OK then reports null unless a reason is
  // tapped.
  return { type: "2", reasonId: reasons[0]?.id ?? null };
}

/**
 * Accepts any holder with `get` and `set`, but the tags only redraw after a tap if `get` reads
 * observable state, as a MobX box does. The held value must be a string, because it is compared
 * strictly with the tag ids.
 */
export const TypeTags = observer(function TypeTags(props: {
  selected: { get(): string; set(v: string): void };
  ratio: number;
}) {
  return (
    <Box sx={grid}>
      {(methodSelloutTags() as ClearTagBean[]).map((tag) => (
        <ConditionTag
          key={tag.id}
          name={tag.name}
          ratio={props.ratio}
          testId={`clear-type-${tag.id}`}
          chosen={props.selected.get() === tag.id}
          onTap={() => runInAction(() => props.selected.set(tag.id))}
        />
      ))}
    </Box>
  );
});

/** The sell-out sheet's choices while it is open; its start and end are logged like a page's. */
class ClearParamPageState extends LifeState {
  /**
   * Boxes rather than plain fields, so that a tap redraws the components that read them; they are
   * to be written inside an action.
   */
  readonly selectedType: IObservableValue<string>;
  readonly selectedReasonId: IObservableValue<string | null>;
  readonly typeTags: ClearTagBean[] = methodSelloutTags();
  readonly reasonTags: ClearTagBean[];

  constructor(reasons: readonly ReasonBean[], clearedItem: ClearedItem | null) {
    super("ClearParamPageState");
    const start = clearParamStart(reasons, clearedItem);
    this.selectedType = observable.box(start.type);
    this.selectedReasonId = observable.box<string | null>(start.reasonId);
    // An absent id becomes "" here and serves only for the key. The page takes the real id from
    // `reasons` by index, so this list must keep the same order and length; filtering or sorting
    // it would mark and report the wrong reason.
    this.reasonTags = reasons.map((r) => ({ id: r.id ?? "", name: r.name ?? "" }));
  }
}

/** The sell-out sheet: how long and why. */
export const ClearParamPage = observer(function ClearParamPage(props: {
  reasons: readonly ReasonBean[];
  onConfirm: (type: number, reasonId: string | null) => void;
  clearedItem: ClearedItem | null;
  close: () => void;
}) {
  const state = usePageState(() => new ClearParamPageState(props.reasons, props.clearedItem));
  // One ratio serves both groups, so type and reason tags have the same proportions.
  const ratio = padMode() ? 3.5 : 2.5;
  return (
    <Box data-testid="clear-condition" sx={conditionSheetLook}>
      <SheetHeader title={S.clear_condition} onClose={props.close} />
      <Box sx={{ ...sheetLine, px: sw(16) }}>
        <SectionTitle text={S.clear_time} />
        <TypeTags selected={state.selectedType} ratio={ratio} />
        <SectionTitle text={S.clear_reason} />
        <Box sx={grid}>
          {state.reasonTags.map((tag, i) => (
            <ConditionTag
              // biome-ignore lint/suspicious/noArrayIndexKey: reasons without an id are still shown
              key={`${i}-${tag.id}`}
              name={tag.name}
              ratio={ratio}
              testId="clear-reason"
              chosen={state.selectedReasonId.get() === props.reasons[i]?.id}
              onTap={() => runInAction(() => state.selectedReasonId.set(props.reasons[i]?.id ?? null))}
            />
          ))}
        </Box>
      </Box>
      <SheetOkButton
        testId="clear-condition-ok"
        onTap={() => {
          // The type is kept as a tag id and turned into a number only here. The caller gets the
          // choice before the sheet goes; the header's close icon calls `close` alone, so leaving
          // that way reports nothing.
          props.onConfirm(methodSelloutKindOf(state.selectedType.get()), state.selectedReasonId.get());
          props.close();
        }}
      />
    </Box>
  );
});

export const ClearDialog = {
  /** Resolves when the sheet has closed; the choice reaches `onConfirm` only through OK. */
  show(
    reasons: readonly ReasonBean[],
    onConfirm: (type: number, reasonId: string | null) => void,
    clearedItem: ClearedItem | null = null,
  ): Promise<void> {
    // The page gets a `close` without a value, and the result is dropped, so the promise tells the
    // caller only that the sheet is gone, not whether OK was tapped.
    return Dialogs.open<void>(
      (close) => (
        <ConditionSheetFrame>
          <ClearParamPage
            reasons={reasons}
            onConfirm={onConfirm}
            clearedItem={clearedItem}
            close={() => close()}
          />
        </ConditionSheetFrame>
      ),
      { sheet: true },
    ).then(() => undefined);
  },
};
