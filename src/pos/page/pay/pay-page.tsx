import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { definePage } from "../../../lib/navigator/page-spec";
import type { PayPageArgs } from "../../model/pay/settlement";
import { PayLayout } from "./pay-layout";
import { PayState } from "./pay-page-state";

/** Settles the bill of one table: pay ways in, change out, then the settlement. */
export const PayPage = definePage(
  "PayPage",
  observer(function PayPage(props: PayPageArgs) {
    const args = useRef(props).current;
    const state = usePageState(() => new PayState(args));
    return <PayLayout state={state} />;
  }),
);
