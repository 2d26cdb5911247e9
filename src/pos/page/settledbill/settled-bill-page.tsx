import ChevronRight from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { Billbean } from "../../../lib/model/http/bean/settled-bill-records";
import { FastInput } from "../../../lib/model/util/fast-input";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { openPageForSelections } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { iconAction } from "../../view/action-bar/pos-actions";
import { SegmentControl } from "../../view/segment/segment-control";
import { SettledBillRow } from "../../view/settled/settled-bill-row";
import { SettledBillViewModel } from "./settled-bill-view-model";
import { showSettledFilter } from "./settled-filter-dialog";

const teal = PosColors.mainTeal;

class SettledBillState extends ViewModelState<SettledBillViewModel> {
  readonly fastInput = new FastInput();

  constructor(private readonly make: () => SettledBillViewModel = () => new SettledBillViewModel()) {
    super("SettledBillState");
  }

  protected createViewModel(): SettledBillViewModel {
    return this.make();
  }

  override initState(): void {
    super.initState();
    this.viewModel.enableVisitFeedback();
    this.viewModel.initView();
  }

  override dispose(): void {
    this.fastInput.cancel();
    super.dispose();
  }

  onSearchEdited(text: string): void {
    this.viewModel.setHasSearchText(text !== "");
    this.fastInput.throttleLast(text, () => void this.viewModel.teOnChange());
  }

  onSearchAction(): void {
    this.fastInput.cancel();
    void this.viewModel.teOnChange();
  }

  clearSearch(): void {
    this.fastInput.cancel();
    this.viewModel.searchController.setText("");
    this.viewModel.setHasSearchText(false);
    void this.viewModel.teOnChange();
  }

  /** Scrolled exactly to the end: the next page. */
  onListScroll(el: HTMLElement): void {
    if (el.scrollHeight - el.clientHeight > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight)
      void this.viewModel.loadMore();
  }

  showPicker(): void {
    void showSettledFilter(this.viewModel);
  }

  _onClick(bill: Billbean): void {
    if (!bill.bsId) return;
    const opened = openPageForSelections("SettledBillDetailPage", { bsId: bill.bsId, bill });
    void this.followVisits(opened.selections);
    // The detail writes its amount into this very record: the row draws it once back here.
    void opened.closed.then(() => this.viewModel.refreshBills());
  }

  /** Each visit saved on the detail turns the bill's badge to visited here. */
  private async followVisits(visited: AsyncIterable<Billbean>): Promise<void> {
    for await (const bill of visited) this.viewModel.markVisited(bill);
  }
}

const SearchBar = observer(function SearchBar(props: { state: SettledBillState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <Box sx={{ background: PosColors.white, p: `${sh(8)} ${sw(12)}` }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          height: sh(36),
          borderRadius: sh(18),
          background: PosColors.lightGrey,
          pl: sw(4),
          pr: sw(8),
        }}
      >
        <ButtonBase
          data-testid="settled-search-type"
          onClick={() => state.showPicker()}
          sx={{
            flex: "none",
            height: sh(28),
            px: sw(10),
            borderRadius: sh(14),
            background: PosColors.white,
            fontSize: sp(13),
            color: PosColors.text,
          }}
        >
          {`按${vm.searchTypeName}`}
          <ChevronRight
            data-testid="settled-search-type-chevron"
            sx={{ ml: sw(2), fontSize: sp(16), color: PosColors.textSub }}
          />
        </ButtonBase>
        <Box
          sx={{ flex: 1, minWidth: 0 }}
          onKeyDown={(e) => {
            if (e.key === "Enter") state.onSearchAction();
          }}
        >
          <EditText
            controller={vm.searchController}
            hint={vm.searchHint}
            bgColor="transparent"
            borderColor="transparent"
            textAlign="start"
            height={sh(32)}
            fontSize={sp(14)}
            onChanged={(t) => state.onSearchEdited(t)}
            enterKeyHint="search"
            testId="settled-search"
          />
        </Box>
        {vm.hasSearchText ? (
          <ButtonBase
            data-testid="settled-search-clear"
            onClick={() => state.clearSearch()}
            sx={{ flex: "none" }}
          >
            <ImageView path="assets/img/ic_clear.png" width={sw(16)} height={sw(16)} />
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
});

const FilterChips = observer(function FilterChips(props: { vm: SettledBillViewModel }) {
  const { vm } = props;
  if (vm.filterChips.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: sw(8), p: `${sh(8)} ${sw(12)} 0` }}>
      {vm.filterChips.map((chip) => (
        <ButtonBase
          key={chip.id ?? 0}
          data-testid={`settled-chip-${chip.id}`}
          onClick={() => void vm.removeFilter(chip)}
          sx={{
            border: `1px solid ${teal}`,
            color: teal,
            borderRadius: sw(4),
            px: sw(8),
            height: sh(26),
            fontSize: sp(12),
            gap: sw(4),
          }}
        >
          {chip.name}
          <ImageView path="assets/img/ic_close.png" width={sw(12)} height={sw(12)} iconColor={teal} />
        </ButtonBase>
      ))}
    </Box>
  );
});

const VisitSwitch = observer(function VisitSwitch(props: { vm: SettledBillViewModel }) {
  const [items] = useState(() => [S.all, S.not_visit, S.visited]);
  return (
    <Box
      data-testid="settled-visit-switch"
      sx={{ position: "absolute", bottom: sh(30), left: "50%", transform: "translateX(-50%)" }}
    >
      <SegmentControl items={items} onChanged={(i) => void props.vm.selectVisitStatus(i)} />
    </Box>
  );
});

const BillList = observer(function BillList(props: { state: SettledBillState }) {
  const { state } = props;
  const vm = state.viewModel;
  const search = vm.searchController.text;
  return (
    <Box
      data-testid="settled-bill-list"
      onScroll={(e) => state.onListScroll(e.currentTarget)}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: sh(70) }}
    >
      {vm.bills.map((bill) => (
        <SettledBillRow
          key={`${bill.bsId}-${bill.tsId}`}
          bill={bill}
          search={search}
          searchType={vm.currentSearchType}
          onClick={(b) => state._onClick(b)}
        />
      ))}
      <Box
        data-testid="settled-loading-more"
        sx={{
          height: vm.isLoadingMore ? sh(50) : 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {vm.isLoadingMore ? <CircularProgress size={sw(22)} /> : null}
      </Box>
    </Box>
  );
});

/** The shift's paid bills, searched and filtered; a tap opens one. */
export const SettledBillPage = definePage(
  "SettledBillPage",
  observer(function SettledBillPage() {
    const state = usePageState(() => new SettledBillState());
    const vm = state.viewModel;
    return (
      <Box
        data-testid="settled-bill-page"
        sx={{ ...pageColumn, background: PosColors.lightGrey, position: "relative" }}
      >
        <PosActionBar
          title={S.closed_bill}
          actions={[iconAction("assets/img/ic_refresh.png", () => void vm.refreshState())]}
        />
        <SearchBar state={state} />
        <FilterChips vm={vm} />
        <BillList state={state} />
        {vm.visitFeedbackEnabled ? <VisitSwitch vm={vm} /> : null}
      </Box>
    );
  }),
);
