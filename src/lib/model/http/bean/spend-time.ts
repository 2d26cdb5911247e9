/** A table record whose tile shows a spend time: whole minutes as decimal text, as the server sent it. */
export interface HasSpendTime {
  spendTime: string | null;
}

export function getSpendTime(record: HasSpendTime): string | null {
  return record.spendTime;
}

/** Replaces the spend time with a text or null; anything else is refused, also from untyped callers. */
export function setSpendTime(record: HasSpendTime, value: string | null): void {
  if (value !== null && typeof value !== "string") {
    throw new TypeError(`spendTime must be a text or null, got ${typeof value}`);
  }
  record.spendTime = value;
}
