import type { ChildProcess } from "node:child_process";

export interface DemoServers {
  /** The address to open. */
  url: string;
  simUrl: string;
  sim: ChildProcess;
  stop(): Promise<void>;
}

/** The simulated server on `simPort` (its search on `udpPort`) and the app's dev server on `appPort` (0: a free one). */
export function startDemoServers(options: {
  appPort: number;
  simPort: number;
  udpPort?: number;
  quiet?: boolean;
}): Promise<DemoServers>;
