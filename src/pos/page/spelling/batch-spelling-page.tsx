/*
 * Shows candidate order lines with a tick and a quantity each, and combines the ticked ones on OK.
 * The state object creates the view model, gives it the list from the route and closes the page
 * once the model reports that it is done. Rows send ticks and quantity steps straight to the
 * model, while a typed number passes through the state, which opens the number pad first. Lines
 * are changed in place, so the page and its rows read the model's version to be redrawn.
 */
import { ButtonBase } from "@mui/material";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { toPrice } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { fitText } from "../../../lib/res/style-atoms";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import type { SpellingViewBean } from "../../model/bean/small-view-beans";
import type { RouteArgs } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { NumGroup } from "../../view/misc/num-group";
import { showChangeNumberPad } from "../../view/pad/change-number-sheet";
import { BatchSpellingViewModel } from "./batch-spelling-view-model";

/**
 * The page reaches the number pad and navigation through this, so another caller can replace both.
 * showNumber answers null when no number was entered.
 */
interface BatchSpellingPagesLike {
  showNumber(number: number, unitName: string | null): Promise<number | null>;
  close(): void;
}

const appBatchSpellingPages: BatchSpellingPagesLike = {
  showNumber: (number, unitName) => showChangeNumberPad(number, { unitName }),
  close: () => MyNavigator.instance.closePage(),
};

/**
 * Both additions to the route arguments are optional; without them the page uses the app's own
 * navigation and view model.
 */
type BatchSpellingPageProps = RouteArgs["BatchSpellingPage"] & {
  pages?: BatchSpellingPagesLike;
  createViewModel?: () => BatchSpellingViewModel;
};

class BatchSpellingState extends ViewModelState<BatchSpellingViewModel> {
  readonly pages: BatchSpellingPagesLike;

  constructor(readonly props: BatchSpellingPageProps) {
    super("BatchSpellingState");
    // Settled once in the constructor, so the number pad and closing go through the same object
    // for the page's whole life.
    this.pages = props.pages ?? appBatchSpellingPages;
  }

  protected createViewModel(): BatchSpellingViewModel {
    // A factory from the props wins. Otherwise the database is the one open for this order entry,
    // and a null answer is turned into undefined, the form an optional dependency takes.
    return (
      this.props.createViewModel?.() ??
      new BatchSpellingViewModel({
        database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
        toast: (text) => Toast.show(text),
      })
    );
  }

  override initState(): void {
    super.initState();
    this.viewModel.setList(this.props.list);
    // OK does not close the page itself. The model calls this when it has finished, so a run that
    // never reports done leaves the page open.
    this.viewModel.onDone = () => this.pages.close();
  }

  async numNormalItem(bean: SpellingViewBean): Promise<number> {
    const typed = await this.pages.showNumber(bean.number, bean.unitName);
    // Leaving the pad without a number answers the current quantity, so the stepper keeps what it
    // shows and the model is not called.
    if (typed === null) return bean.number;
    // The model has the last word on a typed number, so the stepper shows its answer and not the
    // raw input.
    return this.viewModel.typedNumber(bean, typed);
  }
}

/** One candidate line: its tick, name, unit price and a stepper for the quantity it is combined with. */
const BatchSpellingRow = observer(function BatchSpellingRow(props: {
  state: BatchSpellingState;
  bean: SpellingViewBean;
}) {
  const { state, bean } = props;
  const vm = state.viewModel;
  // Reading version inside the observer subscribes this row. The tick and number are changed on
  // the bean itself, so without this read nothing might trigger a redraw.
  void vm.version;
  // The card is a div, since it holds the stepper with controls of its own. ButtonBase also treats
  // Enter and Space as a tap, which is why the stepper stops key events as well as clicks;
  // otherwise using it by keyboard would tick the line. The plus and minus answers are wrapped in
  // promises to match the typed number, which has to wait for the pad.
  return (
    <ButtonBase
      component="div"
      data-testid="batch-spelling-row"
      onClick={() => vm.tapItem(bean)}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "left",
        background: PosColors.white,
        borderRadius: sw(6),
        padding: `${sh(10)} ${sw(12)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: sw(8) }}>
        <ImageView
          path={bean.isSelected ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png"}
          width={sw(20)}
          height={sw(20)}
        />
        <span
          data-testid="batch-spelling-name"
          data-selected={bean.isSelected ? "true" : "false"}
          style={{ color: "#333333", ...fitText(2) }}
        >
          {bean.name}
        </span>
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span>
          <span style={{ color: "#F53F3F", fontWeight: 700 }}>{toPrice(bean.order.priceSingle)}</span>
          <span style={{ color: "#999999" }}>{`/${bean.unitName}`}</span>
        </span>
        {/* The stepper takes its own taps; the rest of the card ticks the line. */}
        <span role="presentation" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <NumGroup
            quantity={bean.number}
            onPlus={() => Promise.resolve(vm.plusItem(bean))}
            onMinus={() => Promise.resolve(vm.minusItem(bean))}
            onClickNum={() => state.numNormalItem(bean)}
            testId="batch-spelling-num"
          />
        </span>
      </div>
    </ButtonBase>
  );
});

/** Combines ticked cart or banquet lines into one combined dish. */
export const BatchSpellingPage = definePage(
  "BatchSpellingPage",
  observer(function BatchSpellingPage(props: BatchSpellingPageProps) {
    // Rows share this one state object, so their ticks and quantities land in the same model that
    // OK reads.
    const state = usePageState(() => new BatchSpellingState(props));
    const vm = state.viewModel;
    // Subscribes the page itself, apart from the rows, so a change to the list is drawn too.
    void vm.version;
    // Cancel closes directly and leaves updateOrderSpelled uncalled, while OK starts it and leaves
    // the closing to onDone. Rows are keyed by the order's id, or by its uniqueKey for a line
    // without one, so each row stays with its own line when the list changes.
    return (
      <div
        data-testid="batch-spelling-page"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <PosActionBar
          title={S.pincai}
          hideBack
          leftActions={[textAction(S.cancel, () => state.pages.close())]}
          actions={[textAction(S.ok, () => void vm.updateOrderSpelled())]}
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            background: PosColors.lightGrey,
            display: "flex",
            flexDirection: "column",
            gap: sh(8),
            padding: sw(8),
          }}
        >
          {vm.list.map((bean) => (
            <BatchSpellingRow key={bean.order.id ?? bean.order.uniqueKey} state={state} bean={bean} />
          ))}
        </div>
      </div>
    );
  }),
);
