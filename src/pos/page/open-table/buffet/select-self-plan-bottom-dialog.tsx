/*
 * Lets the user pick one buffet plan or a base plan with a partner, and returns the ids. show
 * fills the state through init, opens the sheet and waits for it to close; in between, tiles call
 * the tap methods and the OK button asks confirmIds. A combination lives in groupIds and a single
 * gear in the rows' selected marks, and a new choice of one kind clears the other. Rows are plain
 * objects shared between the lists, so a changed mark shows only after planItems gets a new array.
 */
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { S } from "../../../../lib/generated/s";
import type { PromoteDTO } from "../../../../lib/model/db/entity/buffet-entities";
import { FastInput } from "../../../../lib/model/util/fast-input";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { clampLines } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { EditText } from "../../../../lib/view/edit-text";
import { ImageView } from "../../../../lib/view/localized-image";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { Toast } from "../../../../lib/view/toast";
import { hideKeyboard } from "../../../view/keyboard/hide-keyboard";
import { padMode } from "../../../view/misc/pad-mode";
import { clearIcon } from "../../../view/misc/small-views";
import { type SelectItemBean, searchBy } from "../../../view/sheet/select-item-bean";

/** A row's second flag: the plan may be combined with a different plan. */
const combinable = (row: SelectItemBean) => row.editable === true;

/**
 * The buffet plan picker: one single gear, or the base plan combined with one other combinable
 * plan. The two ways exclude each other; confirm reports the chosen plan ids.
 */
export class SelectSelfPlanBottomDialog {
  showClear = false;
  /**
   * The single gears on display, narrowed by the search; confirmIds takes a single gear only from
   * here.
   */
  planItems: SelectItemBean[] = [];
  /**
   * The combinable rows. The search does not touch them, so the combination tiles stay put while
   * the grid below shrinks.
   */
  groupItems: SelectItemBean[] = [];
  basePlan: PromoteDTO | null = null;
  /**
   * The plans of the combination in the order they will be reported. Empty means that the single
   * gear counts.
   */
  groupIds: string[] = [];
  readonly searchController = new TextEditingController();
  readonly fastInput = new FastInput();
  /**
   * The full set of rows, which each search starts from.
   */
  private allRows: SelectItemBean[] = [];

  constructor() {
    // The arrays are shallow: replacing or changing an array is noticed, a new mark on a row
    // inside it is not. basePlan is not observable at all, so it has to be set before the sheet is
    // drawn.
    makeObservable(this, {
      showClear: observable,
      planItems: observableShallow,
      groupItems: observableShallow,
      groupIds: observableShallow,
      clearSingleSelfPlan: action,
      searchBy: action,
      clearSearch: action,
      tapSingle: action,
      tapPair: action,
      tapBase: action,
      tapRight: action,
      init: action,
    });
  }

  /** Fills the sheet's lists from the rows and the ids chosen so far. */
  init(rows: SelectItemBean[], basePlan: PromoteDTO | null, chosenIds: readonly string[]): void {
    this.basePlan = basePlan;
    // Copies, so that marks set here never reach the caller's rows. With exactly one chosen id
    // only that row is marked: ["2"] marks row 2 whatever the flags say. With none or several,
    // each row keeps its own flag.
    this.allRows = rows.map((r, i) => ({
      ...r,
      position: i,
      selected: chosenIds.length === 1 ? r.id === chosenIds[0] : r.selected === true,
    }));
    this.planItems = [...this.allRows];
    // Filtered from the same copies, not from the caller's rows.
    this.groupItems = this.allRows.filter(combinable);
    // One id is already expressed by a mark above, so only two or more count as a combination:
    // ["1", "2"] is taken over, ["2"] leaves this empty.
    this.groupIds = chosenIds.length > 1 ? [...chosenIds] : [];
  }

  /** Completes when the sheet closes. */
  /** Resolves, once the sheet has closed, with the confirmed plan ids, or null. */
  show(
    rows: SelectItemBean[],
    basePlan: PromoteDTO | null,
    chosenIds: readonly string[],
    emptyText: string,
    title: string,
  ): Promise<string[] | null> {
    // Has to come before the sheet is built, since both the content and the base plan are read
    // while drawing.
    this.init(rows, basePlan, chosenIds);
    // Stays null unless OK is tapped with a valid choice, so closing the sheet in another way
    // reports no plans.
    let confirmed: string[] | null = null;
    const handle = Dialogs.showSheet(
      rows.length === 0 ? (
        <Box data-testid="self-plan-empty" sx={{ p: sw(20), textAlign: "center", color: PosColors.textSub }}>
          {emptyText}
        </Box>
      ) : (
        <SelfPlanContent
          sheet={this}
          onConfirm={(ids) => {
            // Stored before closing, because the result is read once the sheet reports that it is
            // done.
            confirmed = ids;
            handle.close();
          }}
        />
      ),
      title,
    );
    return handle.done.then(() => {
      // A search still waiting for its letters would otherwise run on a sheet that is gone.
      this.fastInput.cancel();
      return confirmed;
    });
  }

  // The grid's rows are the sheet's own rows, so a mark set on a shown row is still there when a
  // search shows that row again.
  clearSingleSelfPlan(): void {
    for (const r of this.planItems) r.selected = false;
    // The new array is what makes the grid redraw; the marks changed above are not observed.
    this.planItems = [...this.planItems];
  }

  searchBy(text: string): void {
    // Searches the full set and not the rows shown, so shortening the text brings rows back.
    this.planItems = searchBy(text, this.allRows);
    this.showClear = text !== "";
  }

  /** The clear icon: a search still waiting for its letters is dropped, or it would filter again. */
  clearSearch(): void {
    this.fastInput.cancel();
    this.searchController.setText("");
    this.searchBy("");
  }

  tapSingle(row: SelectItemBean): void {
    // A second tap does not unmark a single gear; it is given up only by choosing another one or a
    // combination.
    if (row.selected === true) return;
    // The single gear takes over, and confirmIds would prefer a combination left here.
    this.groupIds = [];
    for (const r of this.planItems) r.selected = r.id === row.id;
    this.planItems = [...this.planItems];
  }

  /** Exactly two combinable plans: one tile for both. */
  tapPair(a: SelectItemBean, b: SelectItemBean): void {
    // Both present means the tile is on, so this tap turns it off. No single gear comes back, and
    // confirmIds gives null until something is chosen.
    if (this.groupIds.includes(a.id) && this.groupIds.includes(b.id)) {
      this.groupIds = [];
      return;
    }
    // Replaces whatever was there, in the order of the two rows.
    this.groupIds = [a.id, b.id];
    this.clearSingleSelfPlan();
  }

  tapBase(): void {
    const id = this.basePlan?.id;
    // Loose comparison catches a missing plan as well as a missing id; without a base there is
    // nothing to toggle.
    if (id == null) return;
    // Toggles the base alone and keeps the partner. From ["1", "3"] with base "1" a tap leaves
    // ["3"], and the next one gives ["3", "1"].
    this.groupIds = this.groupIds.includes(id)
      ? this.groupIds.filter((x) => x !== id)
      : [...this.groupIds, id];
    this.clearSingleSelfPlan();
  }

  tapRight(row: SelectItemBean): void {
    const base = this.basePlan?.id;
    // A tap on a chosen partner removes it and leaves the base. Otherwise the whole list becomes
    // base and partner, which keeps it to one partner at a time: with base "1", ["1", "2"] and a
    // tap on 3 give ["1", "3"], and a second tap on 3 gives ["1"].
    if (this.groupIds.includes(row.id)) this.groupIds = this.groupIds.filter((x) => x !== row.id);
    else if (base != null) this.groupIds = [base, row.id];
    this.clearSingleSelfPlan();
  }

  /** The confirm button: the combination, else the selected single gear shown; null keeps the sheet. */
  confirmIds(): string[] | null {
    // The combination goes first. Only when it is empty are the shown rows searched for a mark, so
    // a marked row hidden by the search is not confirmed unseen.
    if (this.groupIds.length === 0) {
      const single = this.planItems.find((r) => r.selected === true);
      if (single) return [single.id];
      return null;
    }
    // A copy, so the caller cannot change the sheet's own list through the result.
    return [...this.groupIds];
  }
}

/**
 * One selectable cell, shared by the combination area and the grid. With an aspect ratio the
 * height follows the width; without one a minimum height applies, and a long name can make the
 * tile grow.
 */
function Tile(props: {
  name: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  /** Width to height, for the tiles of the single-gear grid. */
  aspectRatio?: number;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-selected={props.selected}
      onClick={props.onTap}
      sx={{
        flex: 1,
        ...(props.aspectRatio ? { aspectRatio: String(props.aspectRatio) } : { minHeight: sh(40) }),
        px: sw(6),
        borderRadius: sw(4),
        fontSize: sp(13),
        background: props.selected ? PosColors.mainTeal : PosColors.white,
        color: props.selected ? PosColors.white : PosColors.text,
        border: props.selected ? "none" : `1px solid ${PosColors.divider}`,
        overflow: "hidden",
      }}
    >
      {/* Clamped by its own box: the cell is taller than two lines, the clamp would not cut there. */}
      <Box component="span" sx={clampLines(2)}>
        {props.name}
      </Box>
    </ButtonBase>
  );
}

const Title = (props: { text: string }) => (
  <Box sx={{ fontSize: sp(14), fontWeight: 600, my: sh(8) }}>{props.text}</Box>
);

const GroupGear = observer(function GroupGear({ sheet }: { sheet: SelectSelfPlanBottomDialog }) {
  const rows = sheet.groupItems;
  const ids = sheet.groupIds;
  // With exactly two combinable plans there is only one possible pair, so one tile switches both
  // and the base plan is not consulted.
  if (rows.length === 2) {
    const [a, b] = rows;
    return (
      <Tile
        testId="self-plan-pair"
        name={`${a.name ?? ""}+${b.name ?? ""}`}
        selected={ids.includes(a.id) && ids.includes(b.id)}
        onTap={() => sheet.tapPair(a, b)}
      />
    );
  }
  // From three rows on, the base stands left and its possible partners right. The left tile takes
  // its name from the first row but its state and tap from the base plan, so the rows are expected
  // with the base plan first.
  const baseId = sheet.basePlan?.id ?? null;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: sw(8) }}>
      <Box sx={{ width: "30%", display: "flex" }}>
        <Tile
          testId="self-plan-base"
          name={rows[0]?.name ?? ""}
          selected={baseId !== null && ids.includes(baseId)}
          onTap={() => sheet.tapBase()}
        />
      </Box>
      <Box sx={{ pt: sh(10) }}>+</Box>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: sh(6) }}>
        {rows
          .filter((r) => r.id !== baseId)
          .map((r) => (
            <Tile
              key={r.id}
              testId={`self-plan-right-${r.id}`}
              name={r.name ?? ""}
              selected={ids.includes(r.id)}
              onTap={() => sheet.tapRight(r)}
            />
          ))}
      </Box>
    </Box>
  );
});

const SelfPlanContent = observer(function SelfPlanContent(props: {
  sheet: SelectSelfPlanBottomDialog;
  onConfirm: (ids: string[]) => void;
}) {
  const { sheet } = props;
  // A combination needs a base plan and at least two combinable rows. With fewer, a text explains
  // the rule and only the single gears can be tapped.
  const canCombine = sheet.basePlan !== null && sheet.groupItems.length >= 2;
  return (
    <Box
      data-testid="self-plan-sheet"
      onPointerDown={(e) => {
        // A press outside the search field puts the keyboard away. closest also accepts the input
        // itself, so pressing the field keeps it open.
        if (!(e.target as Element).closest("input")) hideKeyboard();
      }}
      sx={{ px: sw(15), pb: sh(12), display: "flex", flexDirection: "column" }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: sw(6), border: `1px solid ${PosColors.divider}` }}
      >
        <ImageView path="assets/img/ic_search.png" width={sw(16)} height={sw(16)} />
        <Box sx={{ flex: 1 }}>
          <EditText
            controller={sheet.searchController}
            hint={S.please_enter_name}
            textAlign="start"
            onChanged={(t) => sheet.fastInput.throttleLast(t, (text) => sheet.searchBy(text))}
            testId="self-plan-search"
          />
        </Box>
        {/* Hidden, it keeps its place. */}
        <Box
          data-testid="self-plan-clear"
          sx={{ display: "flex", visibility: sheet.showClear ? "visible" : "hidden" }}
        >
          {clearIcon(() => sheet.clearSearch())}
        </Box>
      </Box>
      <Title text={S.combination_gear} />
      {canCombine ? (
        <GroupGear sheet={sheet} />
      ) : (
        <Box
          sx={{
            fontSize: sp(12),
            color: PosColors.textSub,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {S.combination_must_include_basic_menu}
        </Box>
      )}
      <Title text={S.single_gear} />
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: sw(8) }}>
        {sheet.planItems.map((r) => (
          <Tile
            key={r.id}
            testId={`self-plan-single-${r.id}`}
            name={r.name ?? ""}
            selected={r.selected === true}
            onTap={() => sheet.tapSingle(r)}
            aspectRatio={padMode() ? 3 : 2}
          />
        ))}
      </Box>
      <ButtonBase
        data-testid="self-plan-ok"
        onClick={() => {
          // Null keeps the sheet open and shows a message; ids are passed on, and the handler from
          // show closes the sheet.
          const ids = sheet.confirmIds();
          if (ids) props.onConfirm(ids);
          else Toast.show(S.please_select_gear);
        }}
        sx={{
          mt: sh(14),
          height: sh(42),
          borderRadius: sw(6),
          background: PosColors.mainTeal,
          color: PosColors.white,
        }}
      >
        {S.ok}
      </ButtonBase>
    </Box>
  );
});
