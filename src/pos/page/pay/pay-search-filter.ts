import { action, makeObservable, observable } from "mobx";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import { FastInput } from "../../../lib/model/util/fast-input";

/** Pay ways whose name holds the keyword as typed (no trimming, no case folding), in list order. */
export function searchPayWays(payWays: readonly PayWay[], keyword: string): PayWay[] {
  if (keyword === "") return [];
  return payWays.filter((p) => typeof p.name === "string" && p.name.includes(keyword));
}

/** The search page's keyword, set 400 ms after the last change of the typed text. */
export class SearchPayWayState {
  keyword = "";
  private readonly fastInput = new FastInput();

  constructor(readonly payWays: readonly PayWay[]) {
    makeObservable(this, { keyword: observable, setKeyword: action });
  }

  onTextChanged(text: string): void {
    this.fastInput.throttleLast(text, (latest) => this.setKeyword(latest));
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  get results(): PayWay[] {
    return searchPayWays(this.payWays, this.keyword);
  }

  dispose(): void {
    this.fastInput.cancel();
  }
}
