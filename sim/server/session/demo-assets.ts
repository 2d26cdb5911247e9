import { demoPosList } from "../../data/demo-shop";
import { demoStaff } from "../../data/demo-staff";
import type { Envelope } from "../envelope";
import { orderReceiveRoot } from "../sim-router";
import { SimServer } from "../sim-server";
import { ACCESS_TOKEN_PATH, SessionModule } from "./session-module";

/** The device and the account the canned demo answers are recorded for. */
const DEMO_DEVICE = { devId: "DEMODEVICE000001", devCode: "D01" };
const DEMO_ACCESS_TOKEN = "demo-access-token";

const device = { ...DEMO_DEVICE, devType: 4, versionFlag: 2, isCashierPos: 0 };

function demoCalls(userId: number, posid: string) {
  const user = { ...device, userId };
  const admin = demoStaff[0];
  return [
    [`${orderReceiveRoot}mobiledevices/getversion`, { devId: device.devId, devType: 4, versionFlag: 2 }],
    [ACCESS_TOKEN_PATH, { appId: "004" }],
    [
      `${orderReceiveRoot}mobiledevices/login`,
      { ...device, userName: admin.userName, password: admin.password },
    ],
    [`${orderReceiveRoot}mobiledevices/queryconfig`, device],
    [`${orderReceiveRoot}mobiledevices/querysystemauth`, user],
    [`${orderReceiveRoot}mobiledevicesalonemode/bindselectpos`, { ...user, selectedPosId: posid }],
    [`${orderReceiveRoot}mobiledevicesalonemode/selectposandpettycash`, { ...user, selectedPosId: posid }],
    [`${orderReceiveRoot}mobiledevicesalonemode/unbindpos`, { ...user, selectedPosId: posid }],
  ] as const;
}

/**
 * The canned answers of demo mode, keyed by asset file name, recorded from the simulated server's
 * demo restaurant so that the two always agree. A request's asset is named after the last segment
 * of its path, so both logins share "login.json".
 */
export async function buildDemoAssets(): Promise<Record<string, Envelope>> {
  const sim = new SimServer();
  sim.use(new SessionModule({ tokenFactory: () => DEMO_ACCESS_TOKEN }));
  const headers = { devid: device.devId, accesstoken: DEMO_ACCESS_TOKEN };
  const assets: Record<string, Envelope> = {};
  try {
    for (const [path, body] of demoCalls(Number(demoStaff[0].id), demoPosList[1].posid)) {
      const answer = await sim.router.dispatch(path, body, { path, headers });
      if (answer.result !== 1) throw new Error(`Demo call ${path} failed: ${answer.msg}`);
      assets[`${path.slice(path.lastIndexOf("/") + 1)}.json`] = answer;
    }
  } finally {
    await sim.app.close();
  }
  return assets;
}
