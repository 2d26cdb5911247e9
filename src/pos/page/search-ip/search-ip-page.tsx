/*
 * Searches the local network for catering servers and connects to one, shown as a radar above a
 * panel of results and buttons. SearchIpWidgetState starts the search and turns its outcome into a
 * countdown, messages and dialogs. The observer components read the view model directly and redraw
 * when countdown, shopList or selectIndex changes. The socket has to be bound before statTimer is
 * called, because the countdown is what starts the later cycles. A chosen row and a typed store
 * number both lead to confirmConnect, whose outcome comes back through connectResult.
 */
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { KeyboardType, PosKeyboard } from "../../view/keyboard/pos-keyboard";
import { RadarView, radarGeometry } from "./radar-view";
import { SearchIpWidgetViewModel } from "./search-ip-widget-view-model";
import { ShopItemAdapter } from "./shop-item-adapter";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { scrollFill } from "../../../lib/res/style-atoms";

/**
 * Without backFinish, Close leaves for the login page when a server address is stored, and for the
 * connect page otherwise.
 */
interface SearchIpPageProps {
  /** True when opened from the connect page: Close then only closes this page. */
  backFinish?: boolean;
}

/**
 * Holds what outlives a single render: the view model, the row adapter and the text of the
 * store-number field. The components below receive this object and go through it for actions that
 * need a dialog or a timer, such as retry and showInputShopId.
 */
class SearchIpWidgetState extends ViewModelState<SearchIpWidgetViewModel> {
  readonly shopItemAdapter = new ShopItemAdapter();
  /**
   * Shared by the field and the keyboard in the sheet: the keyboard edits the text and the
   * read-only field shows it. It belongs to the page state, not to the sheet, and nothing in this
   * class clears it between openings.
   */
  readonly shopIdController = new TextEditingController();
  constructor(private readonly backFinish: boolean) {
    super("SearchIpWidgetState");
  }

  protected createViewModel(): SearchIpWidgetViewModel {
    return new SearchIpWidgetViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // nextPage reads this flag on the view model, so it is copied over before the user can press
    // Close.
    vm.backFinish = this.backFinish;
    // The first cycle runs outside the countdown. Once it has bound, statTimer counts from 30 and
    // starts five more cycles, at 25, 20, 15, 10 and 5.
    vm.startSearch().then(
      (bound) => {
        // Without a Wi-Fi address the search is over at once; the radar stops with the countdown.
        if (bound) vm.statTimer();
        else vm.stopSearch();
      },
      (e) => {
        // The socket could not be bound: the search is over before it began.
        vm.stopSearch();
        // Shown after stopSearch, so the countdown is already 0 and the user finds Retry and the
        // store-number button under the message.
        vm.showMessage(String(e instanceof Error ? e.message : e));
      },
    );
    // True means the server has new master data: confirming the dialog starts the download, and
    // the login follows from there. False means nothing to download, so confirming goes straight
    // to the login while initPos already runs behind the dialog. A dialog answered with a falsy
    // value leads nowhere.
    vm.connectResult.observe(this, (hasNew) => {
      const shopName = HiveManager.instance.objectBox.getShopName();
      if (hasNew) {
        void Dialogs.successWithShop(S.connect_success, shopName).then(
          (ok) => void (ok && vm.updateArchives()),
        );
        return;
      }
      void Dialogs.successWithShop(S.connect_suc, shopName).then((ok) => void (ok && vm.openLogin()));
      void vm.initPos();
    });
  }

  /**
   * Runs a fresh search. The view model first empties the list, the selection and the radar points
   * and stops the old timer, then binds again; the countdown restarts here afterwards.
   */
  retry(): void {
    this.viewModel.retry().then(
      (bound) => {
        // The button is offered at countdown 0 and the view model's retry leaves that value alone.
        // When nothing was bound the countdown therefore stays 0 and Retry remains on screen;
        // startSearch has already shown the reason.
        if (bound) this.viewModel.statTimer();
      },
      (e) => this.viewModel.showMessage(String(e instanceof Error ? e.message : e)),
    );
  }

  /**
   * Opens the bottom sheet for connecting by store number, for a server the broadcast did not
   * find. The number goes to getIntranetRelation, which looks up the store's local address and
   * then connects as for a found server.
   */
  showInputShopId(): void {
    const vm = this.viewModel;
    const controller = this.shopIdController;
    void Dialogs.open(() => (
      <BottomSheetFrame dismissible testId="shopid-sheet" topRadius={sw(10)} bottomRadius={sw(10)}>
        <Box
          // Whenever the field takes the focus its whole number is selected, so a new one replaces it.
          onFocus={(e) => (e.target as HTMLInputElement).select?.()}
          sx={{
            mx: sw(15),
            my: sw(16),
            pb: sw(6),
            height: sw(60),
            boxSizing: "border-box",
            border: "1px solid #DDDDDD",
            borderRadius: sw(10),
          }}
        >
          <EditText
            controller={controller}
            readOnly
            showCursor
            autoFocus
            textAlign="center"
            fontSize={sp(32)}
            color={PosColors.mainTeal}
            height="100%"
            testId="shopid-input"
          />
        </Box>
        <Box sx={{ height: "0.5px", background: "#EEEEEE" }} />
        <PosKeyboard
          type={KeyboardType.num}
          controller={controller}
          maxLength={12}
          supportDecimal={false}
          decimalNum={0}
          selectAllAtFirst
          onTextConfirm={(text) => {
            // Text that does not parse as an unsigned integer, such as an empty field, gives null
            // and shows a message instead of starting a lookup. The twelve places allowed above
            // keep the number far below the largest safe integer, about 9 × 10^15.
            const value = parseInteger(text, { sign: "none", range: "safe" });
            if (value === null) vm.showMessage(S.shopid_not_empty);
            else vm.getIntranetRelation(value);
          }}
        />
      </BottomSheetFrame>
    ));
  }
}

/**
 * The two conditions are independent. During the countdown there is no button until a server is
 * selected, then Confirm alone; at 0 Retry and the store number join it, or stand as a pair when
 * nothing was found. Confirm depends on selectIndex >= 0 because getIp indexes shopList with it
 * and would fail on -1.
 */
const ButtonRow = observer(function ButtonRow({ state }: { state: SearchIpWidgetState }) {
  const vm = state.viewModel;
  // The filled button carries a border of its own colour, so the three share the row equally.
  const filled = {
    background: PosColors.mainTeal,
    color: "#fff",
    border: `1px solid ${PosColors.mainTeal}`,
    "&:hover": { background: PosColors.mainTeal },
  };
  const outlined = {
    background: "#fff",
    color: PosColors.mainTeal,
    border: `1px solid ${PosColors.mainTeal}`,
  };
  const common = { flex: 1, height: sw(40), borderRadius: sw(5), fontSize: sp(14) };
  return (
    <Box sx={{ display: "flex", gap: sw(11), px: sw(16), pt: sw(12), pb: sw(20) }}>
      {vm.selectIndex >= 0 ? (
        <Button
          data-testid="confirm-connection"
          sx={{ ...common, ...filled }}
          onClick={() => void vm.confirmConnect(vm.getIp())}
        >
          {S.confirm_connection}
        </Button>
      ) : null}
      {vm.countdown <= 0 ? (
        <>
          <Button data-testid="search-retry" sx={{ ...common, ...outlined }} onClick={() => state.retry()}>
            {S.retry}
          </Button>
          <Button
            data-testid="shopid-connection"
            sx={{ ...common, ...outlined }}
            onClick={() => state.showInputShopId()}
          >
            {S.shopid_connection}
          </Button>
        </>
      ) : null}
    </Box>
  );
});

/**
 * Switches from the empty notice to the list with the first server added. addKvnService selects
 * index 0 at that moment, so a row is highlighted without a tap.
 */
const ResultList = observer(function ResultList({ state }: { state: SearchIpWidgetState }) {
  const vm = state.viewModel;
  if (vm.shopList.length === 0) {
    return (
      <Box
        data-testid="no-servers"
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#666666",
          fontSize: sp(14),
        }}
      >
        {S.nothing_shop}
      </Box>
    );
  }
  // The row's index is also its identity for selection: select stores it and getIp reads the
  // address back from the same position. The list is only appended to or replaced whole, so an
  // index stays valid during a search.
  return (
    <Box sx={scrollFill} data-testid="found-servers">
      {vm.shopList.map((server, index) =>
        state.shopItemAdapter.listItem(index, server, vm.selectIndex, () => vm.select(index)),
      )}
    </Box>
  );
});

/**
 * Sizes the radar from the screen and keeps it sweeping while the countdown is 1 or more. It
 * therefore stops in the same tick that shows the final result.
 */
const Radar = observer(function Radar({ state }: { state: SearchIpWidgetState }) {
  const vm = state.viewModel;
  const adapt = ScreenAdapt.instance;
  // The shorter edge is used so the radar fits in either orientation: 1280 by 800 and 800 by 1280
  // both give 800.
  const side = Math.min(adapt.screenWidth, adapt.screenHeight);
  const unit = adapt.widthScale;
  const { areaHeight: size, pointBox } = radarGeometry(side, unit);
  return (
    <Box sx={{ position: "relative", height: size, display: "flex", justifyContent: "center" }}>
      <RadarView
        size={size}
        pointBox={pointBox}
        points={vm.radarPoints}
        running={vm.countdown >= 1}
        pxPerUnit={unit}
      />
      <Box
        sx={{
          position: "absolute",
          top: "50%",
          left: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(60),
          height: sw(60),
          borderRadius: "50%",
          boxShadow: "0 0 5px 3px rgba(255,255,255,0.5)",
        }}
      >
        <ImageView path="assets/img/ic_shop.png" width={sw(60)} height={sw(60)} testId="radar-shop" />
      </Box>
    </Box>
  );
});

/**
 * The countdown is passed in, so reading it here makes this text redraw each second. Above 0 it
 * shows the remaining seconds; at 0 it shows the number of stores found, or that there are none.
 */
const Status = observer(function Status({ state }: { state: SearchIpWidgetState }) {
  const vm = state.viewModel;
  return (
    <Box data-testid="search-status" sx={{ color: "#fff", fontSize: sp(16), textAlign: "center" }}>
      {vm.getSearchStr(vm.countdown)}
    </Box>
  );
});

/** The server search: radar, status, found servers and the ways to connect. */
export const SearchIpPage = definePage(
  "SearchIpPage",
  observer(function SearchIpPage(props: SearchIpPageProps) {
    // An absent backFinish is turned into false here, so the state works with a plain boolean.
    const state = usePageState(() => new SearchIpWidgetState(props.backFinish === true));
    return (
      <Box
        data-testid="search-ip-page"
        sx={{
          position: "relative",
          flex: 1,
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          background: PosColors.mainTeal,
          pt: sh(45),
        }}
      >
        <Box
          component="h1"
          sx={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}
        >
          Server search
        </Box>
        <Radar state={state} />
        <Status state={state} />
        <Box sx={{ color: "#fff", fontSize: sp(12), textAlign: "center" }}>{S.same_network}</Box>
        <Box sx={{ height: sw(16) }} />
        <Box
          sx={{
            flex: 1,
            minHeight: sh(240),
            background: "#fff",
            borderRadius: `${sw(10)} ${sw(10)} 0 0`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <ResultList state={state} />
          <ButtonRow state={state} />
        </Box>
        <Box
          role="link"
          data-testid="search-close"
          onClick={() => state.viewModel.nextPage()}
          sx={{
            position: "absolute",
            top: 8,
            right: sw(16),
            pl: sw(8),
            color: "#fff",
            fontSize: sp(14),
            cursor: "pointer",
          }}
        >
          {S.close}
        </Box>
      </Box>
    );
  }),
);
