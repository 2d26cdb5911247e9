/**
 * The operator's quantity rights on the entry page, 1 meaning allowed. The entry page's own
 * `EditNumberControl` takes its place at merge; the tiles read only these four.
 */
export interface EditNumberControlLike {
  addOrderDeleteAuth: number | null;
  addOrderAddAuth: number | null;
  addOrderSubAuth: number | null;
  addOrderCountAuth: number | null;
}

export function allQuantityRights(): EditNumberControlLike {
  return { addOrderDeleteAuth: 1, addOrderAddAuth: 1, addOrderSubAuth: 1, addOrderCountAuth: 1 };
}
