/*
 * Holds the sheets for setting an urgent price and for listing the items already limited, sold out
 * or pushed, and passes on the sell-out sheet from the shared view code. The sheets change no data
 * themselves: they report a choice or a tapped row through callbacks, and the caller does the
 * work. `alreadyRowLines` supplies the text of each listed row, while the rights and the protocol
 * version decide which buttons it gets.
 */
import { Box, ButtonBase } from "@mui/material";
import { type IObservableValue, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { LifeState } from "../../../lib/base/life-state";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import type { ItemUrgent } from "../../../lib/model/http/bean/item-sellout-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import type { ItemClearOrderBean } from "../../model/clear/item-clear-beans";
import { methodSelloutKindOf, methodSelloutKindText } from "../../model/method/method-sellout-requests";
import { padMode } from "../../view/misc/pad-mode";
import {
  ConditionSheetFrame,
  conditionSheetLook,
  SectionTitle,
  SheetHeader,
  SheetOkButton,
  sheetLine,
} from "../../view/sheet/condition-sheet";
import { TypeTags } from "../../view/clear/clear-param-sheet";

export {
  type ClearTagBean,
  ClearDialog,
  ClearParamPage,
  clearParamStart,
} from "../../view/clear/clear-param-sheet";

/** The urgent-price sheet's choice while it is open; its start and end are logged like a page's. */
class UrgentParamPageState extends LifeState {
  /**
   * Kept as text because the tags compare by string; it becomes a number again when OK is tapped.
   */
  readonly selectedType: IObservableValue<string>;

  constructor(itemUrgent: ItemUrgent | null) {
    super("UrgentParamPageState");
    // With no record, or a record without a type, the choice starts at "2"; a record of type 1
    // starts at "1". One tag is thus chosen from the start and OK can be tapped straight away.
    this.selectedType = observable.box(itemUrgent ? String(itemUrgent.urgentType ?? 2) : "2");
  }
}

/** The urgent-price sheet: how long the items are pushed. */
export const UrgentParamPage = observer(function UrgentParamPage(props: {
  /**
   * Gets the type as a number. It is called for OK alone; closing by the header reports nothing.
   */
  onConfirm: (type: number) => void;
  itemUrgent: ItemUrgent | null;
  close: () => void;
}) {
  const state = usePageState(() => new UrgentParamPageState(props.itemUrgent));
  return (
    <Box data-testid="urgent-condition" sx={conditionSheetLook}>
      <SheetHeader title={S.urgent_condition} onClose={props.close} />
      <Box sx={{ ...sheetLine, px: sw(16) }}>
        <SectionTitle text={S.recommend_time} />
        <TypeTags selected={state.selectedType} ratio={padMode() ? 4 : 2.5} />
      </Box>
      <SheetOkButton
        testId="urgent-condition-ok"
        onTap={() => {
          // The choice is read at the tap, not at render, and handed over before the sheet closes.
          // `onConfirm` is not awaited, so the sheet does not stay open for the request.
          props.onConfirm(methodSelloutKindOf(state.selectedType.get()));
          props.close();
        }}
      />
    </Box>
  );
});

/**
 * The promise settles when the sheet is gone, confirmed or not; whether something was chosen is
 * known only through `onConfirm`.
 */
export const UrgentDialog = {
  show(itemUrgent: ItemUrgent | null, onConfirm: (type: number) => void): Promise<void> {
    return Dialogs.open<void>(
      (close) => (
        <ConditionSheetFrame>
          <UrgentParamPage itemUrgent={itemUrgent} onConfirm={onConfirm} close={() => close()} />
        </ConditionSheetFrame>
      ),
      { sheet: true },
    ).then(() => undefined);
  },
};

// Texts of the already-set rows.

function limitTypeText(type: number | null | undefined): string {
  // Anything but 2 reads as the current shift, including a missing type.
  return type === 2 ? S.current_day : S.current_shift;
}

function resetNumText(n: number | null | undefined): string {
  // 0 means that no reset quantity is set, so it shows the same text as a missing one; 20 shows as
  // "20".
  return n === null || n === undefined || n === 0 ? S.nothing : withoutZero(n);
}

export function supportUpdateClear(): boolean {
  return EnterpriseProtocolVersion.isEqualEnterprise144_1() || EnterpriseProtocolVersion.isBeyond150();
}

/** The detail lines of one row. */
export function alreadyRowLines(row: ItemClearOrderBean): string[] {
  // The order limit, sell-out, urgent is the same as the one that picks a row's kind in the sheet.
  // Keep the two in step, or a row could get the buttons of one kind and the text of another.
  const l = row.limitedItem;
  if (l) {
    // Only a missing quantity is blank. A rest of 0 is real information here, unlike the reset
    // quantity, and is therefore not tested for truthiness.
    const rest = l.restQuantity === null || l.restQuantity === undefined ? "" : withoutZero(l.restQuantity);
    return [
      `${S.limit_way}：${limitTypeText(l.type)}  ${S.left_number}：${rest}`,
      `${S.auto_reset}：${l.isAutoRestore === true ? S.enable : S.close}  ${S.reset_num}：${resetNumText(l.limitQuantity)}`,
    ];
  }
  const c = row.clearedItem;
  if (c) {
    const reason = c.selloutReason ? `${S.reason}:${c.selloutReason}` : "";
    // Without a reason the template ends in two spaces; `trimEnd` removes them.
    return [`${S.total_time}：${methodSelloutKindText(c.itemSelloutType)}  ${reason}`.trimEnd()];
  }
  const u = row.itemUrgent;
  if (u) return [`${S.total_time}：${methodSelloutKindText(u.urgentType)}`];
  // A row with no record has no text; the sheet skips such a row altogether.
  return [];
}

/** A row's block under its divider; a limit row has a second detail line. */
const ROW_HEIGHT = 75;
/**
 * Taller than the others by the room for the second line, so it must grow if `alreadyRowLines`
 * gains a third.
 */
const LIMIT_ROW_HEIGHT = 94;

/**
 * One release callback per kind, so the caller learns from the callback which record was meant and
 * need not look at the row again.
 */
interface AlreadyListHandlers {
  onEdit: (row: ItemClearOrderBean) => void;
  onReleaseAll: () => void;
  onReleaseClear: (row: ItemClearOrderBean) => void;
  onReleaseLimit: (row: ItemClearOrderBean) => void;
  onReleaseUrgent: (row: ItemClearOrderBean) => void;
}

/** The rights the sheet reads once, when it opens. */
export interface AlreadyListRights {
  /**
   * Only the value 1 grants a right; 0, null and undefined all refuse it.
   */
  removeSelloutAuth: number | null | undefined;
  removeLimitAuth: number | null | undefined;
}

/** The already-set sheet over the page's live list, so released rows go as the page reloads. */
export const AlreadyListPage = observer(function AlreadyListPage(props: {
  /**
   * A getter instead of an array: calling it during render makes this observer follow the
   * observables it reads, so the sheet is drawn again when the list changes.
   */
  items: () => readonly ItemClearOrderBean[];
  handlers: AlreadyListHandlers;
  rights: AlreadyListRights;
  close: () => void;
}) {
  // Worked out once, on the first render. Releasing the last row empties the list, and a kind read
  // afresh from the first row would then flip a limit list to a sell-out list and change the rule
  // for Remove all. A list that is empty on opening counts as not a limit list.
  const [fixed] = useState(() => ({
    canRemoveSellout: props.rights.removeSelloutAuth === 1,
    canRemoveLimit: props.rights.removeLimitAuth === 1,
    isLimitList: props.items()[0]?.limitedItem != null,
    supportUpdate: supportUpdateClear(),
  }));
  const items = props.items();
  const h = props.handlers;
  // An urgent list has no right of its own here and follows the sell-out right.
  const showAll = fixed.isLimitList ? fixed.canRemoveLimit : fixed.canRemoveSellout;
  return (
    <Box data-testid="already-list" sx={conditionSheetLook}>
      <SheetHeader
        onClose={props.close}
        right={
          showAll ? (
            <ButtonBase
              data-testid="release-all"
              onClick={h.onReleaseAll}
              sx={{ color: PosColors.red, fontSize: sp(14) }}
            >
              {S.release_all}
            </ButtonBase>
          ) : null
        }
      />
      <Box sx={{ minHeight: sh(300), maxHeight: sh(600), overflowY: "auto" }}>
        {items.map((row, index) => {
          // The first record found wins, so a row carrying both a limit and a sell-out is handled
          // as a limit.
          const kind = row.limitedItem
            ? "limit"
            : row.clearedItem
              ? "clear"
              : row.itemUrgent
                ? "urgent"
                : null;
          // A skipped row still uses up its index, and the numbers shown come from that index.
          if (!kind) return null;
          const canEdit = kind === "limit" || fixed.supportUpdate;
          // Each row is judged by its own kind, whereas Remove all goes by the first row of the
          // list. An urgent row can be released without either right.
          const canRelease =
            kind === "limit" ? fixed.canRemoveLimit : kind === "clear" ? fixed.canRemoveSellout : true;
          const release =
            kind === "limit" ? h.onReleaseLimit : kind === "clear" ? h.onReleaseClear : h.onReleaseUrgent;
          return (
            <Box
              key={row.getKeyId()}
              data-testid="already-row"
              data-name={row.getName()}
              sx={{
                ...sheetLine,
                mx: sw(15),
                height: sh(kind === "limit" ? LIMIT_ROW_HEIGHT : ROW_HEIGHT),
                boxSizing: "content-box",
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
              }}
            >
              <Box sx={{ display: "flex", alignItems: "center", fontSize: sp(14), gap: sw(12) }}>
                <Box sx={{ flex: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                  {`${index + 1}.${row.getName()}`}
                </Box>
                {canEdit && (
                  <ButtonBase
                    data-testid="already-edit"
                    onClick={() => h.onEdit(row)}
                    sx={{ color: PosColors.mainTeal, fontSize: sp(14) }}
                  >
                    {S.edit}
                  </ButtonBase>
                )}
                {canRelease && (
                  <ButtonBase
                    data-testid="already-release"
                    onClick={() => release(row)}
                    sx={{ color: PosColors.red, fontSize: sp(14) }}
                  >
                    {S.clear_remove}
                  </ButtonBase>
                )}
              </Box>
              {alreadyRowLines(row).map((text) => (
                <Box key={text} sx={{ color: PosColors.textSub, fontSize: sp(12), mt: sh(4) }}>
                  {text}
                </Box>
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Row buttons do not close the sheet, so several rows can be handled in one visit; the promise
 * settles when the sheet closes.
 */
export const AlreadyListDialog = {
  show(
    items: () => readonly ItemClearOrderBean[],
    handlers: AlreadyListHandlers,
    rights: AlreadyListRights,
  ): Promise<void> {
    return Dialogs.open<void>(
      (close) => (
        <ConditionSheetFrame>
          <AlreadyListPage items={items} handlers={handlers} rights={rights} close={() => close()} />
        </ConditionSheetFrame>
      ),
      { sheet: true },
    ).then(() => undefined);
  },
};
