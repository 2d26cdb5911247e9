/*
 * Draws the staff picker: duty tags beside a scrolling list of employees, under a line naming the
 * current choice. The route arguments set the mode when the page starts, the view model then loads
 * the lists, and the observer components redraw from it. In single mode a tap closes the page with
 * that employee; in multi mode taps toggle rows and the confirm button returns the whole list. The
 * search page works on the same choice, and its result either replaces that choice or closes this
 * page as well.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { Employee } from "../../../../lib/model/db/entity/staff-entities";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { circleCount } from "../../../res/styles";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { iconAction } from "../../../view/action-bar/pos-actions";
import { copyEmployee, staffLabel } from "../../../model/table/open-table-rules";
import { openPageForResult, type RouteArgs } from "../../../routes";
import { AllStaffViewModel } from "./all-staff-view-model";
import { staffMark, staffOkButton, staffRow } from "./staff-rows";
import { pageColumn, scrollFill } from "../../../../lib/res/style-atoms";

/**
 * The route's entry may include undefined; stripping it lets the state read its fields without a
 * check.
 */
type AllStaffArgs = NonNullable<RouteArgs["AllStaffPage"]>;

class AllStaffState extends ViewModelState<AllStaffViewModel> {
  /**
   * Set by the ref in `Groups`, and null while the list is not mounted, hence the optional call in
   * `tapTag`.
   */
  listElement: HTMLElement | null = null;

  constructor(readonly args: AllStaffArgs) {
    super("AllStaffState");
  }

  protected createViewModel(): AllStaffViewModel {
    return new AllStaffViewModel();
  }

  /**
   * The argument that is present decides the mode. An empty `chosenEmployees` array is truthy, so
   * it still starts multi mode with nobody chosen. With neither argument no load starts and the
   * page has no tags or rows. The loads are not awaited, so the page can draw before the staff
   * arrive.
   */
  override initState(): void {
    super.initState();
    const { chosenEmployees, currentEmployee, waiterOnly = false } = this.args;
    if (chosenEmployees) void this.viewModel.multiInit(chosenEmployees, waiterOnly);
    if (currentEmployee) void this.viewModel.singleInit(currentEmployee, waiterOnly);
  }

  getEmpName(): string {
    // A blank name is what marks "nobody chosen", so this text does not need a null employee.
    const e = this.viewModel.currentEmployee;
    return `${S.current_employees}：${e.name !== "" ? staffLabel(e) : S.nothing}`;
  }

  tapTag(index: number): void {
    this.viewModel.clickClass(index);
    // The offset is in design units, drawn through the screen's height scale like the rows.
    const top = ScreenAdapt.instance.h(this.viewModel.countOffset(index));
    // A 2 ms animation: the jump itself.
    this.listElement?.scrollTo({ top, behavior: "instant" });
  }

  /**
   * Multi mode leaves the page open after a tap, since the result is sent by `confirm`. Single
   * mode ends here and returns what `copyEmployee` makes of the row, not the row itself.
   */
  tapEmployee(e: Employee): void {
    const vm = this.viewModel;
    if (vm.isMultiMode) {
      vm.changeSelectedStatus(e);
      return;
    }
    MyNavigator.instance.popResult(copyEmployee(e));
  }

  confirm(): void {
    MyNavigator.instance.popResult(this.viewModel.chosenEmployees);
  }

  openSearch(): void {
    const vm = this.viewModel;
    const waiterOnly = this.args.waiterOnly ?? false;
    if (vm.isMultiMode) {
      void openPageForResult("SearchStaffPage", {
        isMultiMode: true,
        chosenEmployees: vm.chosenEmployees,
        waiterOnly,
      }).then((list) => {
        // A search closed without a result leaves the choice as it was. An empty array is truthy,
        // so confirming a search with nobody marked does clear the choice.
        if (list) vm.takeSearchChoice(list);
      });
      return;
    }
    // A pick in the search closes this picker too, with the same employee.
    void openPageForResult("SearchStaffPage", {
      isMultiMode: false,
      currentEmployee: vm.currentEmployee,
      waiterOnly,
    }).then((e) => {
      if (e) MyNavigator.instance.popResult(e);
    });
  }
}

/**
 * Highlight and pick mark are independent. The white background follows the tag last tapped, while
 * the icon stays on the duty of the current employee; multi mode shows a count instead, and hides
 * it at zero.
 */
const Tags = observer(function Tags({ state }: { state: AllStaffState }) {
  const vm = state.viewModel;
  return (
    <Box sx={{ ...scrollFill, background: PosColors.lightGrey }}>
      {vm.dutyTags.map((t, i) => {
        const picked = !vm.isMultiMode && vm.currentEmployee.dutyId === t.id;
        return (
          <ButtonBase
            key={t.id}
            data-testid={`duty-tag-${t.id}`}
            onClick={() => state.tapTag(i)}
            sx={{
              width: "100%",
              height: sh(50),
              gap: sw(4),
              background: t.selected ? PosColors.white : "transparent",
              color: t.selected ? PosColors.mainTeal : PosColors.textSub,
              fontSize: sp(13),
            }}
          >
            {t.name}
            {picked ? <ImageView path="assets/img/ic_pickone.png" width={sw(12)} height={sw(12)} /> : null}
            {vm.isMultiMode && t.count > 0 ? circleCount(String(t.count)) : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Group `i` belongs to tag `i`, because the view model builds the groups by walking the tags;
 * reordering one without the other would put employees under the wrong heading. A duty without
 * employees still draws its heading, which `countOffset` relies on. Headings and rows take their
 * heights from the view model for the same reason: a height changed only here would make a tapped
 * tag scroll to the wrong place.
 */
const Groups = observer(function Groups({ state }: { state: AllStaffState }) {
  const vm = state.viewModel;
  // Multi mode has no single current employee, so null is passed on to `staffMark`.
  const current = vm.isMultiMode ? null : vm.currentEmployee;
  return (
    <Box
      ref={(el: HTMLElement | null) => {
        state.listElement = el;
      }}
      data-testid="staff-list"
      sx={{ flex: 3, overflowY: "auto", position: "relative" }}
    >
      {vm.employeeGroups.map((group, i) => (
        <section key={vm.dutyTags[i]?.id ?? i}>
          <Box
            sx={{
              position: "sticky",
              top: 0,
              zIndex: 1,
              height: sh(vm.headerHeight),
              display: "flex",
              alignItems: "center",
              px: sw(15),
              background: PosColors.lightGrey,
              fontSize: sp(13),
              color: PosColors.textSub,
            }}
          >
            {vm.dutyTags[i]?.name}
          </Box>
          {group.map((e) =>
            staffRow(
              e,
              vm.rowHeight,
              staffMark(e, vm.isMultiMode, current),
              () => state.tapEmployee(e),
              e.id,
            ),
          )}
        </section>
      ))}
    </Box>
  );
});

/**
 * Single mode builds its text from the employee because `initView` resets `currentEmployeeText` to
 * "nothing", and only the multi mode methods fill it with names again.
 */
const Header = observer(function Header({ state }: { state: AllStaffState }) {
  const vm = state.viewModel;
  return (
    <Box
      data-testid="staff-header"
      sx={{ px: sw(15), py: sh(10), fontSize: sp(13), background: PosColors.white }}
    >
      {vm.isMultiMode ? vm.currentEmployeeText : state.getEmpName()}
    </Box>
  );
});

/** The staff picker: employees grouped by duty, one chosen or up to ten. */
export const AllStaffPage = definePage(
  "AllStaffPage",
  observer(function AllStaffPage(props: AllStaffArgs) {
    // Holds on to the props of the first render, so a later render with other props cannot change
    // the mode or the starting choice midway.
    const args = useRef(props).current;
    const state = usePageState(() => new AllStaffState(args));
    return (
      <Box data-testid="all-staff-page" sx={pageColumn}>
        <PosActionBar
          title={S.all_staff}
          actions={[iconAction("assets/img/ic_search.png", () => state.openSearch())]}
        />
        <Header state={state} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
          <Tags state={state} />
          <Groups state={state} />
        </Box>
        {state.viewModel.isMultiMode ? staffOkButton(() => state.confirm()) : null}
      </Box>
    );
  }),
);
