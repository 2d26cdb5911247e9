/*
 * Lets the user type a search and choose from the matching staff. Typed text goes to the view
 * model, and `Results` redraws from what it finds. In single mode a tapped row closes the page as
 * its result; in multi mode taps go to the view model and the confirm button returns the chosen
 * list.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { Employee } from "../../../../lib/model/db/entity/staff-entities";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { GeneralSearchView } from "../../../view/search/general-search-view";
import type { RouteArgs } from "../../../routes";
import { SearchStaffViewModel } from "./search-staff-view-model";
import { staffMark, staffRow } from "./staff-rows";

type SearchStaffArgs = RouteArgs["SearchStaffPage"];

class SearchStaffState extends ViewModelState<SearchStaffViewModel> {
  /**
   * Tells "nothing typed yet" from "nothing found", as both have an empty result list. The first
   * text clears it for good.
   */
  beforeFirstSearch = true;

  constructor(readonly args: SearchStaffArgs) {
    super("SearchStaffState");
  }

  protected createViewModel(): SearchStaffViewModel {
    return new SearchStaffViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.isMultiMode = this.args.isMultiMode;
    // Starts from the opener's choice, but in a new array, so adding or dropping entries here does
    // not alter the array that was passed in. A missing list counts as empty.
    if (vm.isMultiMode) vm.chosenEmployees = [...(this.args.chosenEmployees ?? [])];
  }

  onText(text: string): void {
    this.beforeFirstSearch = false;
    void this.viewModel.tfOnChanged(text, this.args.waiterOnly ?? false);
  }

  /**
   * Only single mode leaves the page here; the opening picker then closes with the same row.
   */
  tap(row: Employee): void {
    if (this.viewModel.isMultiMode) {
      this.viewModel.multiChooseEmp(row);
      return;
    }
    MyNavigator.instance.popResult(row);
  }

  confirm(): void {
    MyNavigator.instance.popResult(this.viewModel.chosenEmployees);
  }
}

const Results = observer(function Results({ state }: { state: SearchStaffState }) {
  const vm = state.viewModel;
  // The "nobody" picture needs both an empty result and an earlier input, so a freshly opened page
  // shows a blank area instead.
  if (vm.results.length === 0 && !state.beforeFirstSearch)
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: sh(80), gap: sh(10) }}>
        <ImageView path="assets/img/pic_nobody.png" width={sw(120)} height={sw(120)} />
        <span style={{ fontSize: sp(14) }}>{S.no_search_staff}</span>
      </Box>
    );
  // Without a current employee, null goes to `staffMark`. The row keys below combine position and
  // id, so they stay distinct even if an employee appears twice.
  const current = state.args.currentEmployee ?? null;
  return (
    <div data-testid="search-staff-results">
      {vm.results.map((e, i) =>
        staffRow(e, 55, staffMark(e, vm.isMultiMode, current), () => state.tap(e), `${i}-${e.id}`),
      )}
    </div>
  );
});

/** Finds employees by number or name; picks one, or marks several for the picker. */
export const SearchStaffPage = definePage(
  "SearchStaffPage",
  observer(function SearchStaffPage(props: SearchStaffArgs) {
    // Mode, starting choice and the waiter filter all come from the first render's props and stay
    // fixed while the page is open.
    const args = useRef(props).current;
    const state = usePageState(() => new SearchStaffState(args));
    return (
      <div data-testid="search-staff-page" style={{ height: "100vh" }}>
        <GeneralSearchView
          hint={S.search_staff_hint}
          content={<Results state={state} />}
          onSearch={(text) => state.onText(text)}
          ifShowConfirmButton={state.viewModel.isMultiMode}
          onConfirm={() => state.confirm()}
        />
      </div>
    );
  }),
);
