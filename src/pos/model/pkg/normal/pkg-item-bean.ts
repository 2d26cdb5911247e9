/** The package the normal package page composes, as its opener names it. */
export class PkgItemBean {
  constructor(
    /** The package's item id. */
    public id: string | null,
    public name: string | null,
    public isMysteryBoxesPkg: boolean | null = null,
    /** The buffet plan of the table's current bill. */
    public buffetPlanId: string | null = null,
  ) {}
}
