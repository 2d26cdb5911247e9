// The demo restaurant itself: the shop, its server versions and its cashier POS terminals.

export const demoShop = {
  shopId: "20001",
  shopName: "Harbour Lantern",
  /** The shop's code at the open platform of the RFID tables (the shop row's remark). */
  storeCode: "HL20001",
  /** The POS the waiter devices work for (table-status channel, mobile-device channel). */
  mainPosId: "1",
  orderUrl: "http://127.0.0.1:7001/order",
  pettyCash: 100.5,
};

export const demoServerVersion = {
  protocolVersion: "1.6.3",
  kvVersion: "2.0.6",
  standardFlg: 2,
};

interface DemoPos {
  posid: string;
  poscode: string;
  posname: string;
  ipaddress: string;
  /** An integer text. */
  mode: string;
  /** Whether a shift is already open on this POS. */
  classOpen: boolean;
}

export const demoPosList: readonly DemoPos[] = [
  { posid: "1", poscode: "01", posname: "Front desk", ipaddress: "127.0.0.1", mode: "1", classOpen: true },
  { posid: "2", poscode: "02", posname: "Bar", ipaddress: "127.0.0.1", mode: "1", classOpen: false },
  { posid: "3", poscode: "03", posname: "Terrace", ipaddress: "127.0.0.1", mode: "1", classOpen: false },
];

/** A device of the demo restaurant that already holds a POS, so the choice shows an occupied one. */
export const demoOtherDevice = { devId: "DEMOTERRACE00003", devCode: "T03", devType: 4, posid: "3" };
