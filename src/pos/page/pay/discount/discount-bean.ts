import { S } from "../../../../lib/generated/s";
import type { QueryDiscPlanListResponse } from "../../../../lib/model/http/bean/discount-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { DiscKind } from "../../../model/pay/discount-requests";
import { PayConstants } from "../pay-catalogue";
import { NOT_YET_OFFERED } from "../pay-dispatch-constants";

/** Whether a tile can be chosen now: 0 usable, 1 not in team mode, 2 not with pay ways on the bill. */
type DisabledState = 0 | 1 | 2;

/** One tile of the discount menu. */
export interface DiscountBean {
  name: string;
  kind: number;
  /** Plan id, or the kind number as text; none on the wipe-zero tile. */
  id: string | null;
  planMode?: number | null;
  disabledState: DisabledState;
  isChooseReason?: boolean | null;
  thirdPartyType?: number | null;
}

/** What the disabled states depend on, read each time the tiles are loaded. */
export interface DisabledContext {
  teamMode: boolean;
  /** The payment page holds a pre-settled pay way. */
  preSettled: boolean;
  firstPayDiscountAllowed: boolean;
}

/** The disabled state of a kind; the first rule that matches wins. */
export function isDisabledPlan(kind: number, ctx: DisabledContext, discMode?: number | null): DisabledState {
  if (ctx.teamMode && !PayConstants.supportedTeamDiscType.includes(kind)) return 1;
  if (!ctx.preSettled) return 0;
  if (kind === DiscKind.fixed) return 0;
  if (!ctx.firstPayDiscountAllowed) return 2;
  if (kind === DiscKind.ratio || kind === DiscKind.all || kind === DiscKind.smallClass) return 0;
  return discMode === 0 ? 0 : 2;
}

/** The tiles of the menu in load order: wipe zero, the kinds, the plans, the full-off plans. */
export function buildTiles(
  answer: QueryDiscPlanListResponse | null,
  config: QueryConfig | null,
  ctx: DisabledContext,
): DiscountBean[] {
  const tiles: DiscountBean[] = [];
  if (config?.isCanWipeZero === "1") {
    tiles.push({
      name: S.pref_wipe,
      kind: DiscKind.wipeZero,
      id: null,
      disabledState: isDisabledPlan(DiscKind.wipeZero, ctx),
    });
  }
  const smallClasses = config?.smallVersionMap?.smallClassDisc === "1";
  for (const k of answer?.fixdiscPlanList ?? []) {
    const kind = k.discTypeId ?? 0;
    if (kind === DiscKind.smallClass && !smallClasses) continue;
    tiles.push({
      name: k.discTypeName ?? "",
      kind,
      id: String(kind),
      disabledState: isDisabledPlan(kind, ctx),
    });
  }
  for (const plan of answer?.discountPlanList ?? []) {
    tiles.push({
      name: plan.name ?? "",
      kind: DiscKind.plan,
      id: plan.id,
      planMode: plan.discMode,
      isChooseReason: plan.isChooseReason,
      thirdPartyType: plan.thirdPartyType,
      disabledState: isDisabledPlan(DiscKind.plan, ctx, plan.discMode),
    });
  }
  for (const plan of answer?.fullOffList ?? []) {
    tiles.push({
      name: plan.name ?? "",
      kind: DiscKind.fullOff,
      id: plan.id,
      disabledState: isDisabledPlan(DiscKind.fullOff, ctx),
    });
  }
  return tiles;
}

/** Where choosing a tile leads: a sheet or request of the menu, a kind page, or nowhere. */
type DiscountTarget =
  | "wipeZero"
  | "fixed"
  | "ratio"
  | "all"
  | "wholePlan"
  | "fullOffAtOnce"
  | "SinglePage"
  | "DiscSmallClassPage"
  | "DiscCouPonPage"
  | "DiscPlanPage"
  | "FullOffPage"
  | null;

/** The target of a tile; `fullOffPage` says whether the server takes full-off plans on their page. */
export function targetOf(tile: DiscountBean, fullOffPage: boolean): DiscountTarget {
  switch (tile.kind) {
    case DiscKind.wipeZero:
      return "wipeZero";
    case DiscKind.fixed:
      return "fixed";
    case DiscKind.ratio:
      return "ratio";
    case DiscKind.all:
      return "all";
    case DiscKind.single:
      return "SinglePage";
    case DiscKind.smallClass:
      return "DiscSmallClassPage";
    case DiscKind.plan:
      if (tile.planMode === 1) return "wholePlan";
      return tile.planMode === 3 ? "DiscCouPonPage" : "DiscPlanPage";
    case DiscKind.fullOff:
      return fullOffPage ? "FullOffPage" : "fullOffAtOnce";
    default:
      return null;
  }
}

/**
 * Whether the tile leads somewhere this app has; tiles of kinds it does not know stay.
 * `guestFeedback`: the store asks for guest feedback (`enableCustomerFeedback` "1").
 */
export function isDiscountOffered(tile: DiscountBean, fullOffPage: boolean, guestFeedback = false): boolean {
  const target = targetOf(tile, fullOffPage);
  if (target === null) return true;
  if (guestFeedback && NOT_YET_OFFERED.discountPagesWithFeedback.includes(target)) return false;
  return !NOT_YET_OFFERED.discountPages.includes(target);
}

/** The tile's id as an integer for a request; none when it is no number. */
export const tileIdOf = (tile: DiscountBean): number | null => parseInteger(tile.id ?? "");

/** The tiles whose name holds the text, as typed; an empty text keeps all. */
export function searchTiles(tiles: readonly DiscountBean[], text: string): DiscountBean[] {
  return text === "" ? [...tiles] : tiles.filter((t) => t.name.includes(text));
}
