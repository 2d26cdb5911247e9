/*
 * Draws a searchable grid of tickable tiles over a view model that holds the tiles, the selection
 * and the stored record. The page state stands between the search input and the view model: typing
 * switches the clear button at once, while the search itself waits in fastInput. Clearing and
 * leaving the page both cancel that wait. Ticks change only the view model, and the OK button
 * hands over to its save, which also closes the page.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { HideItemType } from "../../../../lib/model/pref/hide-item-bean";
import { FastInput } from "../../../../lib/model/util/fast-input";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText, pageColumn, twoColumnScrollGrid } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { EditText } from "../../../../lib/view/edit-text";
import { ImageView } from "../../../../lib/view/localized-image";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { PosMenuItem } from "../../../view/action-bar/pos-actions";
import { clearIcon } from "../../../view/misc/small-views";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { type HideItem, HideViewModel } from "./hide-view-model";

export class HidePageState extends ViewModelState<HideViewModel> {
  /**
   * One instance for the whole page, as the search, the clear button and dispose have to act on
   * the same waiting call.
   */
  readonly fastInput = new FastInput();

  constructor() {
    super("HidePageState");
  }

  /**
   * Supplies only what needs the screen: the question before a change of type, and closing the
   * page after a save. Where rows are read and the record is kept is left to the view model's
   * defaults. Tests override this method to supply their own.
   */
  protected createViewModel(): HideViewModel {
    return new HideViewModel({
      confirm: (message) => Dialogs.confirm(message),
      closePage: () => MyNavigator.instance.closePage(),
    });
  }

  /**
   * The button follows each change directly, so it also disappears when the text is deleted by
   * hand. Only the search is delayed, and it runs with the text the helper passes on, not with the
   * one captured by an earlier call.
   */
  onSearchChanged(text: string): void {
    this.viewModel.setShowClear(text !== "");
    this.fastInput.throttleLast(text, (latest) => this.viewModel.search(latest));
  }

  /** The clear button: a search still waiting for its pause would filter the reloaded tiles again. */
  clearSearch(): Promise<void> {
    this.fastInput.cancel();
    return this.viewModel.clearSearch();
  }

  /**
   * Each entry only asks for a type. The view model decides what happens: nothing for the type
   * already open, otherwise a question first, and a refusal keeps the ticks.
   */
  menus(): PosMenuItem[] {
    const vm = this.viewModel;
    return [
      { name: S.by_big_class, onTap: () => void vm.setHideType(HideItemType.bigClass) },
      { name: S.by_small_class, onTap: () => void vm.setHideType(HideItemType.smallClass) },
      { name: S.by_item, onTap: () => void vm.setHideType(HideItemType.item) },
    ];
  }

  override dispose(): void {
    // Comes before the base class's dispose, so that no waiting search runs on a view model that
    // has already been released.
    this.fastInput.cancel();
    super.dispose();
  }
}

/**
 * A plain function called during the list's render. The tile's id is the key, so a check box stays
 * with its tile when a search removes the ones before it. One flag sets both the mark and the
 * colours, which therefore cannot disagree.
 */
function bindHideItem(vm: HideViewModel, tile: HideItem) {
  const on = tile.isSelected;
  return (
    <CheckBoxRow
      key={tile.id}
      testId="hide-tile"
      marked={on}
      onChanged={(v) => vm.selectItem(tile, v)}
      expandChild
      padding={`0 ${sw(8)}`}
      decoration={{
        aspectRatio: "3.8",
        alignItems: "center",
        borderRadius: sw(4),
        border: `1px solid ${on ? PosColors.mainTeal : "#E5E6EB"}`,
        background: on ? "rgba(27,171,185,0.08)" : PosColors.white,
        color: on ? PosColors.mainTeal : PosColors.textSub,
        fontSize: sp(13),
      }}
      child={<Box sx={fitText(2)}>{tile.name}</Box>}
    />
  );
}

const HideList = observer(function HideList({ vm }: { vm: HideViewModel }) {
  // The value is not used; reading it is what subscribes this render to the counter. Changes that
  // the view model signals only through the counter would otherwise leave the old ticks on screen.
  void vm.tilesRevision;
  return (
    <Box
      data-testid="hide-list"
      sx={{
        ...twoColumnScrollGrid,
        gap: sw(8),
        px: sw(12),
        py: sh(8),
      }}
    >
      {vm.showItems.map((tile) => bindHideItem(vm, tile))}
    </Box>
  );
});

/** The menu items this device leaves out of its order menu, by big class, small class or item. */
export const HidePage = definePage(
  "HidePage",
  observer(function HidePage() {
    const state = usePageState(() => new HidePageState());
    const vm = state.viewModel;
    // The box around the clear button keeps its width of 31 when the button is absent, so the
    // input does not change size while someone types. The select-all box takes its mark from the
    // view model, which works it out from the tiles currently shown, so a search can change it
    // without any tick.
    return (
      <Box data-testid="hide-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.hide_item}
          popupMenu={state.menus()}
          popupMenuAnchor={{ text: S.hide_item_type }}
        />
        <Box
          data-testid="hide-title"
          sx={{
            textAlign: "center",
            py: sh(8),
            fontWeight: 700,
            color: PosColors.mainTeal,
            textDecoration: "underline",
          }}
        >
          {vm.titleText}
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            mx: sw(12),
            px: sw(8),
            height: sh(36),
            background: PosColors.white,
            borderRadius: sw(18),
          }}
        >
          <ImageView path="assets/img/ic_search.png" width={sw(16)} height={sw(16)} />
          <Box sx={{ flex: 1, minWidth: 0, ml: sw(6) }}>
            <EditText
              controller={vm.searchController}
              hint={vm.searchHint}
              textAlign="left"
              testId="hide-search"
              onChanged={(text) => state.onSearchChanged(text)}
            />
          </Box>
          <Box sx={{ width: 31, display: "flex", justifyContent: "center" }}>
            {vm.showClear ? clearIcon(() => void state.clearSearch()) : null}
          </Box>
        </Box>
        <HideList vm={vm} />
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            height: sh(50),
            background: PosColors.white,
            pl: sw(15),
          }}
        >
          <CheckBoxRow
            testId="hide-select-all"
            marked={vm.isSelectAll}
            onChanged={(v) => vm.selectAllItem(v)}
            child={<span>{S.select_all}</span>}
          />
          <ButtonBase
            data-testid="hide-ok"
            onClick={() => void vm.save()}
            sx={{
              flex: 1,
              height: "100%",
              ml: sw(15),
              background: PosColors.mainTeal,
              color: PosColors.white,
              fontSize: sp(16),
            }}
          >
            {S.ok}
          </ButtonBase>
        </Box>
      </Box>
    );
  }),
);
