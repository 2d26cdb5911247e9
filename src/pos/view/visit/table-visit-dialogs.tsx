/*
 * Opens the two sheets of a table visit through the shared dialog helper and gives each sheet its
 * own route name. One sheet takes answers and reports through its callbacks, while its handle
 * carries no result. The other lists visits and also tells the caller whether anything was opened,
 * because an empty list opens no sheet.
 */
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import { type DialogHandle, Dialogs } from "../../../lib/view/dialogs";
import type { TableVisitReasonBean, VisitDetail } from "../../model/visit/visit-records";
import { TableVisitDetailList } from "./table-visit-detail-list";
import { TableVisitReasonPage } from "./table-visit-reason-page";
import type { TableVisitCallbacks, TableVisitReasonDeps } from "./table-visit-reason-view-model";

/** The visit reason sheet over the current page; the results travel through the callbacks. */
export const TableVisitReasonBottomDialog = {
  show(
    bean: TableVisitReasonBean,
    title: string,
    o: TableVisitCallbacks & {
      onClose?: () => void;
      isDismissible?: boolean;
      deps?: TableVisitReasonDeps;
    } = {},
  ): DialogHandle<void> {
    BottomDialogProtect.startProtect();
    // Splits the sheet's own options from the rest, so that only the visit callbacks are spread
    // into the page as props.
    const { onClose, isDismissible, deps, ...callbacks } = o;
    return Dialogs.showSheet(<TableVisitReasonPage bean={bean} deps={deps} {...callbacks} />, title, {
      isDismissible,
      onClose,
      routeSettings: { name: "table-visit-reason" },
    });
  },
};

/** The visits sheet; nothing opens for an empty list (the empty text, when given, is shown instead). */
export const TableVisitReasonHistoryDialog = {
  show(
    source: { readonly detailList: VisitDetail[] },
    visitAuth: boolean | null,
    title: string,
    o: {
      btnLeftStr?: string | null;
      finishTableVisit?: (() => void) | null;
      loadMore?: (() => void) | null;
      onRefresh?: (() => unknown) | null;
      toastStr?: string | null;
    } = {},
  ): { handle: DialogHandle<void> | null; done: Promise<boolean | undefined> } {
    // The length is checked once, at opening; a list filled later does not bring the sheet up.
    if (source.detailList.length === 0) {
      if (o.toastStr) void Dialogs.info(o.toastStr);
      // A null handle goes with false, so a caller can await `done` without checking the handle
      // first.
      return { handle: null, done: Promise.resolve(false) };
    }
    const handle = Dialogs.showSheet(
      <TableVisitDetailList
        source={source}
        finishEnabled={visitAuth}
        finishText={o.btnLeftStr}
        onFinish={o.finishTableVisit}
        onLoadMore={o.loadMore}
        onRefresh={o.onRefresh}
      />,
      title,
      { routeSettings: { name: "table-visit-history" } },
    );
    // The handle's own result is void, so its end is turned into true, which sets it apart from
    // the false of an empty list.
    return { handle, done: handle.done.then(() => true) };
  },
};
