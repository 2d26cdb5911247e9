/*
 * Lists the notices already sent for a table, one block per entry with a divider between
 * neighbours, or a note when there are none. The entries come ready in the route arguments, so the
 * page makes no request and its view model is an empty one. The page state holds the adapter,
 * which turns each entry into its labelled lines. A notice sent after the list was loaded does not
 * appear in it.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { EmptyViewModel } from "../../../../lib/base/vm/empty-view-model";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sw } from "../../../../lib/res/screen-adapt";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { RouteArgs } from "../../../routes";
import { KitchenNotificationLogAdapter } from "../kitchen-notification/kitchen-notification-log-adapter";
import { EmptyNote, KitchenFrame, ScrollPart } from "../kitchen-views";

type KitchenPrintLogArgs = RouteArgs["KitchenPrintLogPage"];

class KitchenNotificationState extends ViewModelState<EmptyViewModel> {
  /**
   * One adapter serves all the entries, since it keeps nothing between calls.
   */
  readonly adapter = new KitchenNotificationLogAdapter();

  constructor(readonly args: KitchenPrintLogArgs) {
    super("KitchenPrintLogState");
  }

  protected createViewModel(): EmptyViewModel {
    // The state base class asks for a view model, but there is nothing to load or change here.
    return new EmptyViewModel();
  }
}

/** The notices sent for the table, as loaded when the notice page opened. */
export const KitchenPrintLogPage = definePage(
  "KitchenPrintLogPage",
  observer(function KitchenPrintLogPage(props: KitchenPrintLogArgs) {
    const state = usePageState(() => new KitchenNotificationState(props));
    // The list is null when the history is opened before the notice page has its response. Null
    // and an empty list both lead to the "no record" note.
    const list = props.operatorLogList ?? [];
    return (
      <KitchenFrame testId="kitchen-print-log-page">
        <PosActionBar title={S.history_log} />
        {list.length === 0 ? (
          <EmptyNote text={S.no_record} testId="kitchen-log-empty" />
        ) : (
          <ScrollPart testId="kitchen-log-list">
            {list.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: sent notices have no id; the list never changes
              <Fragment key={i}>
                {i > 0 ? <Box sx={{ mx: sw(16), height: sh(1), background: PosColors.divider }} /> : null}
                {state.adapter.itemShow(entry, i)}
              </Fragment>
            ))}
          </ScrollPart>
        )}
      </KitchenFrame>
    );
  }),
);
