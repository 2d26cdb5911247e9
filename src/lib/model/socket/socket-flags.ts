/** Process-wide marks the push channels set and the master-data update prompt reads and clears. */
export class SocketFlags {
  /** Master data on the server differs from the local copy (archive or time-price change). */
  static archiveChangePending = false;
  /** The shop menu changed on the server; takes precedence and forces the update. */
  static shopMenuChangePending = false;

  /** Both marks are cleared together when an update is confirmed or succeeds. */
  static clearAll(): void {
    SocketFlags.archiveChangePending = false;
    SocketFlags.shopMenuChangePending = false;
  }

  static resetForTest(): void {
    SocketFlags.clearAll();
  }
}
