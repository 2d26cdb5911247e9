/*
 * Draws two bottom sheets for sold-out methods: one asks how long the chosen methods stay sold
 * out, the other lists those already sold out and offers their release. Each body is an observer
 * component that gets its callbacks and `close` from outside, and a small opener object puts it
 * into the shared frame through `Dialogs.open`. The condition sheet keeps its pick to itself until
 * OK, while the sold-out sheet keeps no data and reads the caller's list at each render. Neither
 * sends a request; the callbacks leave that to the caller.
 */
import { Box, ButtonBase } from "@mui/material";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "../../../lib/generated/s";
import type { MethodAlreadySelloutBean } from "../../../lib/model/http/bean/method-sellout-records";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import {
  methodSelloutKindOf,
  methodSelloutKindText,
  methodSelloutTags,
} from "../../model/method/method-sellout-requests";
import { padMode } from "../../view/misc/pad-mode";
import {
  ConditionSheetFrame,
  conditionSheetLook,
  SheetHeader,
  sheetLine,
} from "../../view/sheet/condition-sheet";

/** One choice of a tag list. */
interface ClearTagBean {
  /**
   * Kept as a string and compared with the selected id; `methodSelloutKindOf` turns it into the
   * number only on OK.
   */
  id: string;
  name: string;
}

/** The condition sheet's body: how long the chosen methods stay sold out. */
export const MethodClearParamPage = observer(function MethodClearParamPage(props: {
  /**
   * Called on OK only, just before `close`; the header's icon calls `close` alone.
   */
  onConfirm: (kind: number) => void;
  close: () => void;
}) {
  // Every opening starts at today.
  const [state] = useState(() => ({
    selectedId: observable.box("2"),
    tags: methodSelloutTags() as ClearTagBean[],
  }));
  // Width divided by height of a tag button, so the larger number in pad mode gives flatter
  // buttons.
  const ratio = padMode() ? 3.5 : 2.5;
  return (
    <Box data-testid="method-clear-condition" sx={conditionSheetLook}>
      <SheetHeader title={S.clear_condition} onClose={props.close} height={48} />
      <Box sx={{ ...sheetLine, px: sw(16), pt: sh(14) }}>
        <Box sx={{ display: "flex", alignItems: "center", fontSize: sp(14), mb: sh(10) }}>
          <Box sx={{ width: sw(3), height: sh(14), background: PosColors.mainTeal, mr: sw(6) }} />
          {S.clear_time_range}
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: sw(10) }}>
          {state.tags.map((tag) => {
            // One id is held for the whole group, so picking a tag frees the previous one, and
            // tapping the chosen tag again leaves it chosen.
            const chosen = state.selectedId.get() === tag.id;
            return (
              <ButtonBase
                key={tag.id}
                data-testid={`clear-tag-${tag.id}`}
                aria-pressed={chosen}
                onClick={() => runInAction(() => state.selectedId.set(tag.id))}
                sx={{
                  aspectRatio: String(ratio),
                  borderRadius: sw(4),
                  fontSize: sp(13),
                  color: chosen ? "#fff" : PosColors.text,
                  background: chosen ? PosColors.mainTeal : "#fff",
                  border: chosen ? "none" : `1px solid ${PosColors.divider}`,
                }}
              >
                {tag.name}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ ...sheetLine, mt: sh(40) }}>
        <ButtonBase
          data-testid="clear-condition-ok"
          onClick={() => {
            // The id is read at the moment of the tap, so the last pick counts; with no pick the
            // preset "2" gives kind 2.
            props.onConfirm(methodSelloutKindOf(state.selectedId.get()));
            props.close();
          }}
          sx={{ width: "100%", height: sh(50), color: PosColors.mainTeal, fontSize: sp(16) }}
        >
          {S.ok}
        </ButtonBase>
      </Box>
    </Box>
  );
});

export const MethodClearDialog = {
  /** Resolves when the sheet has closed; a kind reaches `onConfirm` only through OK. */
  show(onConfirm: (kind: number) => void): Promise<void> {
    // `close` is wrapped so that no click event can slip through as the dialog's result, and the
    // final `then` drops any result, leaving callers a plain signal that the sheet is gone.
    return Dialogs.open<void>(
      (close) => (
        <ConditionSheetFrame>
          <MethodClearParamPage onConfirm={onConfirm} close={() => close()} />
        </ConditionSheetFrame>
      ),
      {
        sheet: true,
      },
    ).then(() => undefined);
  },
};

/** The sold-out sheet's body over the page's own list, so it follows the page's reloads. */
export const AlreadyMethodListPage = observer(function AlreadyMethodListPage(props: {
  /**
   * A getter and not an array: an array passed in would stay as it was when the sheet opened.
   */
  selloutList: () => readonly MethodAlreadySelloutBean[];
  /**
   * Neither release callback closes the sheet, so several entries can be released in one visit; a
   * row goes away when the caller's list no longer holds it.
   */
  onReleaseAll: () => void;
  onRelease: (bean: MethodAlreadySelloutBean) => void;
  close: () => void;
}) {
  // The getter has to run inside the observer's render, since that is where MobX records what the
  // sheet depends on. Rows are keyed by method id, or by name when the id is null.
  const list = props.selloutList();
  return (
    <Box data-testid="method-sellout-list" sx={conditionSheetLook}>
      <SheetHeader
        height={48}
        onClose={props.close}
        right={
          <ButtonBase
            data-testid="release-all"
            onClick={props.onReleaseAll}
            sx={{ color: PosColors.red, fontSize: sp(14) }}
          >
            {S.release_all}
          </ButtonBase>
        }
      />
      <Box sx={{ minHeight: sh(300), maxHeight: sh(600), overflowY: "auto" }}>
        {list.map((bean, index) => (
          <Box
            key={bean.methodId ?? `row-${bean.methodName}`}
            data-testid="sellout-row"
            sx={{ ...sheetLine, px: sw(16), py: sh(10) }}
          >
            <Box sx={{ display: "flex", alignItems: "center", fontSize: sp(14) }}>
              <Box sx={{ flex: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {`${index + 1}.${bean.methodName ?? ""}`}
              </Box>
              <ButtonBase
                data-testid="release-one"
                onClick={() => props.onRelease(bean)}
                sx={{ color: PosColors.mainTeal, fontSize: sp(14) }}
              >
                {S.clear_remove}
              </ButtonBase>
            </Box>
            <Box sx={{ color: PosColors.textSub, fontSize: sp(12), mt: sh(4) }}>
              {`${S.clear_time_range}：${methodSelloutKindText(bean.type)}`}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * Opens the sold-out sheet and passes the getter on uncalled, so the list is first read when the
 * body renders.
 */
export const AlreadyMethodListDialog = {
  show(
    selloutList: () => readonly MethodAlreadySelloutBean[],
    onReleaseAll: () => void,
    onRelease: (bean: MethodAlreadySelloutBean) => void,
  ): Promise<void> {
    return Dialogs.open<void>(
      (close) => (
        <ConditionSheetFrame>
          <AlreadyMethodListPage
            selloutList={selloutList}
            onReleaseAll={onReleaseAll}
            onRelease={onRelease}
            close={() => close()}
          />
        </ConditionSheetFrame>
      ),
      { sheet: true },
    ).then(() => undefined);
  },
};
