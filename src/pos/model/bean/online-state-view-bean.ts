import { S } from "../../../lib/generated/s";

/** A state tab of the online-order page. */
export class OnlineStateViewBean {
  count = 0;

  constructor(
    public name: string,
    public color: number | null,
    public state: number,
  ) {}

  /** The page's four tabs. */
  static tabs(): OnlineStateViewBean[] {
    return [
      new OnlineStateViewBean(S.all, null, 0),
      new OnlineStateViewBean(S.not_ordered, null, 2),
      new OnlineStateViewBean(S.ordered, null, 3),
      new OnlineStateViewBean(S.canceled, null, 4),
    ];
  }
}
