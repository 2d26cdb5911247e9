/*
 * Turns the stored switches and the protocol checks into five booleans, one per gate, fixed at the
 * moment of reading. A kind without a gate counts as open.
 */
import { HiveManager } from "../pref/hive-manager";
import { EnterpriseProtocolVersion } from "../version/enterprise-protocol-version";
import { StandardProtocolVersion } from "../version/standard-protocol-version";
import type { ArchiveGate } from "./archive-kinds";

/** The five download gates as they stand now; read afresh for every collection. */
export class ArchiveGates {
  constructor(private readonly open: Readonly<Record<ArchiveGate, boolean>>) {}

  static read(): ArchiveGates {
    const hive = HiveManager.instance;
    const switches = hive.objectBox.getSmallVersionMapBean();
    // Stays false when the read below throws, which leaves the standardOff gate open.
    let standard = false;
    try {
      standard = hive.httpBox.standardFlg.get() === true;
    } catch {
      // A stored value of another type is no "true".
    }
    // partClass needs both conditions: with yueCaiFlag at "1" but isBeyond143() false it stays
    // closed. A missing switch map closes peiCai and partClass.
    return new ArchiveGates({
      payWayGroup: EnterpriseProtocolVersion.isSupportPayWayGroup(),
      standardOff: !standard,
      protocol144: StandardProtocolVersion.isBeyond144(),
      peiCai: switches?.peiCaiFlg === "1",
      partClass: switches?.yueCaiFlag === "1" && StandardProtocolVersion.isBeyond143(),
    });
  }

  isOpen(gate: ArchiveGate | null): boolean {
    return gate === null || this.open[gate];
  }

  get payWayGroupsSupported(): boolean {
    return this.open.payWayGroup;
  }
}
