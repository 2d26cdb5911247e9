/*
 * Draws a button that starts the demo merge and, beside it, the view model's status, which is
 * redrawn as the request moves on because the component is an observer.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { AuthDemoViewModel } from "./auth-demo-view-model";

/** The authorisation of a refused operation, run through the real service. */
export const AuthDemoSection = observer(function AuthDemoSection() {
  // The ref keeps the view model of the first render, so the status survives redraws; the
  // instances constructed by later renders are dropped.
  const vm = useRef(new AuthDemoViewModel()).current;
  return (
    <div style={{ display: "flex", gap: sw(10), alignItems: "center" }}>
      <ButtonBase
        data-testid="auth-demo-run"
        onClick={() => vm.run()}
        style={{ padding: sw(8), background: PosColors.mainTeal, color: "#fff", borderRadius: sw(5) }}
      >
        Merge A03 into A04
      </ButtonBase>
      <span data-testid="auth-demo-status">{vm.status}</span>
    </div>
  );
});
