import { useState, type ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import type { MethodViewModel } from "../../view/method/method-view-model";
import { openPageForResult } from "../../routes";

interface TempMethodListPageProps {
  model: MethodViewModel;
  /** The caller's list of temporary methods, shown as it is. */
  listView: ReactNode;
}

/** Starts the list: the server's list when none is held yet. */
class TempMethodListState {
  constructor(readonly props: TempMethodListPageProps) {}

  initState(): void {
    void this.props.model.selectTempMethod();
  }

  /** The add page; the method it made joins the list as the chosen one. */
  async openCreate(): Promise<void> {
    const added = await openPageForResult("TempMethodAddPage", { initialName: "" });
    if (added) this.props.model.applyAddedTempMethod(added);
  }
}

/** The temporary methods of the search page, with a button to make a new one. */
export function TempMethodListPage(props: TempMethodListPageProps) {
  const [state] = useState(() => {
    const s = new TempMethodListState(props);
    s.initState();
    return s;
  });
  return (
    <div
      data-testid="temp-method-list"
      style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{props.listView}</div>
      <div style={{ display: "flex", justifyContent: "center", padding: `${sh(12)} 0` }}>
        <AddTempMethodButton testId="temp-method-create" onClick={() => void state.openCreate()} />
      </div>
    </div>
  );
}

/** The outlined button that starts a new temporary method. */
export function AddTempMethodButton(props: { testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        border: `1px solid ${PosColors.mainTeal}`,
        borderRadius: sw(18),
        background: PosColors.white,
        color: PosColors.mainTeal,
        fontSize: sp(14),
        padding: `${sh(6)} ${sw(18)}`,
        cursor: "pointer",
      }}
    >
      {S.add_add_temp_method}
    </button>
  );
}
