/*
 * Renders up to three tags for an order line: serve way, methods and materials. Methods and
 * materials are first turned into a flat list of text runs, each grey or red, which `Runs` then
 * draws as inline spans. `MethodLineView` decides which tags appear, and its checks protect the
 * helpers from empty input.
 */
import type { ReactNode } from "react";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { MaterialBean, MaterialWrapBean } from "../../../lib/model/http/bean/stock-lock-records";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { methodTag, serverWayTag } from "./method-tags";

/** One run of the method or materials text: grey for names, red for surcharges and weights. */
interface TextRun {
  text: string;
  red: boolean;
}

/**
 * Just the fields the text needs.
 */
type MethodRecord = Pick<BaseMethod, "name" | "fee" | "feeType" | "feePercentage">;

function methodRecordOf(method: OrderMethodBean): MethodRecord | null {
  // The cast is not checked at run time; a missing record comes back as null.
  const bean = method.methodBean as MethodRecord | null | undefined;
  return bean ?? null;
}

/** The methods as one running text: names joined by "、", surcharges in red brackets, counts after. */
export function _methodsRichText(methods: readonly OrderMethodBean[]): TextRun[] {
  const runs: TextRun[] = [];
  // Grey text not emitted yet. It grows from method to method until a red run has to follow, so
  // neighbouring grey pieces share one run.
  let pending = "";
  // Dropping empty text means a list without any named method yields no runs.
  const emit = (text: string, red: boolean) => {
    if (text !== "") runs.push({ text, red });
  };
  for (const method of methods) {
    const bean = methodRecordOf(method);
    const name = bean?.name;
    // Skipped before the separator is added, so a nameless method leaves no stray "、".
    if (!bean || name === null || name === undefined || name === "") continue;
    // After a surcharge `pending` holds at least ")", so it is empty only before the first named
    // method.
    if (pending !== "") pending += "、";
    pending += name;
    // A fee of 2 with a count of 2 emits "A(" in grey and "+¥2" in red, then leaves ")" to become
    // ")x2". A fee of 0 falls through and leaves the bare name.
    if (bean.feeType === 1 && (bean.fee ?? 0) > 0) {
      emit(`${pending}(`, false);
      emit(`+${toPrice(bean.fee ?? 0)}`, true);
      pending = ")";
    } else if (bean.feeType === 2 && (bean.feePercentage ?? 0) > 0) {
      emit(`${pending}(`, false);
      emit(`+${withoutZero(bean.feePercentage ?? 0)}%`, true);
      pending = ")";
    }
    // Added after the bracket if there is one; a count of 1.5 prints as "x1.5", a count of 1 not
    // at all.
    if (method.count > 1) pending += `x${withoutZero(method.count)}`;
  }
  emit(pending, false);
  return runs;
}

function _firstMaterial(materials: MaterialWrapBean | null | undefined): MaterialBean | null {
  return materials?.list?.[0] ?? null;
}

/** Each material as its weight and unit; a material without a weight shows its unit alone. */
function _joinMaterialList(list: readonly MaterialBean[]): string {
  // A weight of 1.5 with unit "kg" followed by a weight of 2 without a unit gives "1.5kg、2".
  return list
    .map(
      (m) => `${m.weight === null || m.weight === undefined ? "" : withoutZero(m.weight)}${m.unitName ?? ""}`,
    )
    .join("、");
}

const runStyle = (red: boolean) => ({ color: red ? PosColors.red : PosColors.textSub });

function Runs({ runs }: { runs: readonly TextRun[] }) {
  return (
    <span style={{ fontSize: sp(13), whiteSpace: "normal", wordBreak: "break-word" }}>
      {runs.map((r, i) => (
        // Runs are positional: the same text can appear twice.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole on every render
        <span key={i} style={runStyle(r.red)}>
          {r.text}
        </span>
      ))}
    </span>
  );
}

/**
 * Names the first material only, followed by the weights of all. Needs a list that is not empty,
 * otherwise the tag would read "()".
 */
function _materialTag(materials: MaterialWrapBean): ReactNode {
  const first = _firstMaterial(materials);
  return (
    <span
      data-testid="material-tag"
      style={{
        display: "inline-block",
        padding: `${sw(1)} ${sw(4)}`,
        borderRadius: sw(4),
        background: "#E0F7FA",
      }}
    >
      <Runs
        runs={[
          { text: first?.materialName ?? "", red: false },
          { text: `(${_joinMaterialList(materials.list ?? [])})`, red: true },
        ]}
      />
    </span>
  );
}

interface MethodLineViewProps {
  serveWay?: string | null;
  methods: readonly OrderMethodBean[];
  materials?: MaterialWrapBean | null;
}

/** The line under an order line: its serve way, cooking methods with surcharges, weighed materials. */
export function MethodLineView(props: MethodLineViewProps) {
  const serveWay = props.serveWay ?? "";
  // Trimmed for this test only; the tag gets the text as it came.
  const showServeWay = serveWay.trim() !== "";
  // Counts the methods, not their names: methods that all lack a record still give a tag, with no
  // text in it.
  const showMethods = props.methods.length > 0;
  const materialList = props.materials?.list ?? [];
  const showMaterials = materialList.length > 0;
  // Returning null avoids an empty row in the layout.
  if (!showServeWay && !showMethods && !showMaterials) return null;
  return (
    <div
      data-testid="method-line"
      style={{ display: "flex", flexWrap: "wrap", gap: sw(4), alignItems: "center" }}
    >
      {showServeWay ? serverWayTag(serveWay) : null}
      {showMethods ? methodTag(<Runs runs={_methodsRichText(props.methods)} />) : null}
      {showMaterials && props.materials ? _materialTag(props.materials) : null}
    </div>
  );
}
