/*
 * Lists care requests grouped by table under two tabs, and lets a request be confirmed on its web
 * page. The state object hands the opener's tables to the view model and starts the load; the page
 * then renders whichever group list the chosen tab selects. A tapped item opens the web page and
 * waits for its result, and a confirmation goes back to the view model, which updates the server
 * and reloads. The observers redraw from the view model's new lists and counts.
 */
import { Box, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { CareItem } from "../../../lib/model/http/bean/care-records";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { openPageForResult, type RouteArgs } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { isCareConfirmed } from "../../model/care/care-requests";
import { CareItemRow } from "../../view/care/care-item-row";
import { type CareGroup, CareViewModel } from "./care-view-model";

class CareState extends ViewModelState<CareViewModel> {
  constructor(readonly args: RouteArgs["CarePage"]) {
    super("CareState");
  }

  protected createViewModel(): CareViewModel {
    return new CareViewModel();
  }

  override initState(): void {
    super.initState();
    // The tables must be in place before loading, because the view model drops requests of tables
    // it does not hold; with an empty list nothing would be shown. The spread gives the view model
    // its own array, separate from the route's arguments.
    this.viewModel.points = [...this.args.points];
    void this.viewModel.loadData();
  }

  /**
   * Runs from the tap to the end of the reload. An item without an address cannot be opened and is
   * ignored. Leaving the web page without confirming yields no confirmed result, so neither an
   * update nor a reload is sent.
   */
  async openItem(item: CareItem): Promise<void> {
    if (!item.careUrl) return;
    const result = await openPageForResult("CareWebPage", { url: item.careUrl });
    if (isCareConfirmed(result)) await this.viewModel.notifyModifyCare(item);
  }
}

/**
 * Draws one table's card. The remaining text is non-empty only for a not-cared group whose table
 * also has cared requests, so a table with two open and one cared shows 2/3 here and nothing on
 * the cared side.
 */
const GroupCard = observer(function GroupCard({
  group,
  onTap,
}: {
  group: CareGroup;
  onTap: (item: CareItem) => void;
}) {
  return (
    <Box
      data-testid="care-group"
      sx={{ bgcolor: PosColors.white, borderRadius: sw(6), mx: sw(12), mt: sh(10), px: sw(12), py: sh(8) }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ fontWeight: "bold", flex: 1 }}>{group.pointName}</Box>
        <Box sx={{ fontSize: sp(12), color: PosColors.textSub }}>{`${group.time} ${S.open_the_table}`}</Box>
      </Box>
      {group.items.map((item) => (
        <CareItemRow key={item.id ?? ""} item={item} onTap={() => onTap(item)} />
      ))}
      {group.message !== "" ? (
        <Box data-testid="care-left" sx={{ textAlign: "right", color: PosColors.red, fontSize: sp(12) }}>
          {`${S.point_left_care} ${group.message}`}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Holds no selection of its own: the page passes `selected` in, and both tabs reflect the page's
 * one tab index.
 */
function Tab({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <Box
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        textAlign: "center",
        py: sh(10),
        cursor: "pointer",
        fontWeight: selected ? "bold" : "normal",
        color: selected ? PosColors.mainTeal : PosColors.textSub,
        borderBottom: `2px solid ${selected ? PosColors.mainTeal : "transparent"}`,
      }}
    >
      {text}
    </Box>
  );
}

/** The customer-care requests of the dining room's tables, not cared and cared. */
export const CarePage = definePage(
  "CarePage",
  observer(function CarePage(props: RouteArgs["CarePage"]) {
    // Keeps the props of the first render, so a later render with other props does not change the
    // arguments the state was built from.
    const args = useRef(props).current;
    const state = usePageState(() => new CareState(args));
    const vm = state.viewModel;
    const [tab, setTab] = useState(0);
    // Both lists are filled by the same load, so changing tabs only picks the other one and sends
    // no request. The numbers on the tabs count requests, not table groups.
    const groups = tab === 0 ? vm.notCaredGroups : vm.caredGroups;
    return (
      <Box data-testid="care-page" sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#F5F5F5" }}>
        <PosActionBar title={S.customer_care} />
        <Box sx={{ display: "flex", bgcolor: PosColors.white }}>
          <Tab testId="care-tab-not-cared" text={`${S.not_cared}(${vm.notCaredCount})`} selected={tab === 0} onTap={() => setTab(0)} />
          <Tab testId="care-tab-cared" text={`${S.cared}(${vm.caredCount})`} selected={tab === 1} onTap={() => setTab(1)} />
        </Box>
        <Divider />
        <Box sx={{ fontSize: sp(11), color: PosColors.textSub, px: sw(12), py: sh(6) }}>{S.care_warning}</Box>
        <Box sx={{ flex: 1, overflowY: "auto", pb: sh(12) }}>
          {groups.map((group) => (
            <GroupCard key={group.pointId} group={group} onTap={(item) => void state.openItem(item)} />
          ))}
        </Box>
      </Box>
    );
  }),
);
