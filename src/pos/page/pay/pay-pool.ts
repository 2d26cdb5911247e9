/**
 * The pay-way pool of the payment page. Only the no-refresh flag exists so far: the network-help
 * dialog sets it so that the payment page does not reload its pay ways and bill on its next return.
 */
export class PayPool {
  private static noRefreshBill = false;

  static setNoRefreshBill(): void {
    PayPool.noRefreshBill = true;
  }

  /** Reads and clears the flag. */
  static takeNoRefreshBill(): boolean {
    const value = PayPool.noRefreshBill;
    PayPool.noRefreshBill = false;
    return value;
  }
}
