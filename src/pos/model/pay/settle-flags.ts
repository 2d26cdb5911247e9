/**
 * What the payment page leaves behind for the table bill page: the global just-settled flag, set
 * as the payment page exits after a settlement (the bill page clears it when it is created), and
 * whether the current payment pool found its bill settled. Either keeps the bill page from
 * reloading a bill that is gone.
 */
export const SettleFlags = {
  justSettled: false,
  poolSettled: false,
  payPoolIsSettled(): boolean {
    return SettleFlags.poolSettled;
  },
  resetForTest(): void {
    SettleFlags.justSettled = false;
    SettleFlags.poolSettled = false;
  },
};
