// The demo restaurant's dining room: areas, tables with their starting state, the managers who may
// authorise, reservations, pre-orders, care requests, shift takings and accounting POS terminals.
// Authorisation codes are simulator fixtures only.

export interface DemoArea {
  id: string;
  code: string;
  name: string;
  /** Tables of one area share one service-fee scheme. */
  serviceFeeScheme: string;
}

export const demoAreas: readonly DemoArea[] = [
  { id: "1", code: "A", name: "Hall", serviceFeeScheme: "standard" },
  { id: "2", code: "B", name: "Terrace", serviceFeeScheme: "standard" },
  { id: "3", code: "V", name: "Private rooms", serviceFeeScheme: "room" },
];

export interface DemoTable {
  /** Decimal text, as the master data sends it. */
  id: string;
  code: string;
  name: string;
  areaId: string;
  capacity: number;
  /** 1 vacant, 2 occupied, 4 reserved, 5 locked, 8 being cleaned. */
  state: number;
  /** Guests and minutes since opening of a table that starts occupied. */
  guests?: number;
  openedMinutesAgo?: number;
}

export const demoTables: readonly DemoTable[] = [
  { id: "1", code: "A01", name: "A01", areaId: "1", capacity: 4, state: 1 },
  { id: "2", code: "A02", name: "A02", areaId: "1", capacity: 4, state: 1 },
  { id: "3", code: "A03", name: "A03", areaId: "1", capacity: 4, state: 2, guests: 3, openedMinutesAgo: 42 },
  { id: "4", code: "A04", name: "A04", areaId: "1", capacity: 6, state: 2, guests: 5, openedMinutesAgo: 75 },
  { id: "5", code: "A05", name: "A05", areaId: "1", capacity: 2, state: 5 },
  { id: "6", code: "A06", name: "A06", areaId: "1", capacity: 2, state: 8 },
  { id: "7", code: "B01", name: "B01", areaId: "2", capacity: 4, state: 1 },
  { id: "8", code: "B02", name: "B02", areaId: "2", capacity: 4, state: 4 },
  { id: "9", code: "B03", name: "B03", areaId: "2", capacity: 8, state: 1 },
  { id: "10", code: "V01", name: "Peony", areaId: "3", capacity: 10, state: 1 },
  { id: "11", code: "V02", name: "Orchid", areaId: "3", capacity: 12, state: 1 },
  { id: "12", code: "V03", name: "Lotus", areaId: "3", capacity: 12, state: 1 },
  ...moreVacantTables(),
];

/** The rest of a 40-table room: plain vacant tables after the hand-made ones. */
function moreVacantTables(): DemoTable[] {
  const tables: DemoTable[] = [];
  const add = (areaId: string, prefix: string, from: number, to: number, capacity: number) => {
    for (let n = from; n <= to; n++) {
      const code = `${prefix}${String(n).padStart(2, "0")}`;
      tables.push({ id: String(13 + tables.length), code, name: code, areaId, capacity, state: 1 });
    }
  };
  add("1", "A", 7, 20, 4);
  add("2", "B", 4, 15, 4);
  add("3", "V", 4, 5, 10);
  return tables;
}

export interface DemoLine {
  itemId: string;
  itemSizeId: string;
  name: string;
  price: number;
  qty: number;
  served: boolean;
}

/** The lines of the tables that start occupied. */
export const demoOpenLines: Readonly<Record<string, readonly DemoLine[]>> = {
  "3": [
    { itemId: "101", itemSizeId: "-1", name: "Steamed fish", price: 68, qty: 1, served: true },
    { itemId: "102", itemSizeId: "-1", name: "Fried rice", price: 18, qty: 2, served: false },
  ],
  "4": [{ itemId: "103", itemSizeId: "1", name: "Hot pot (large)", price: 128, qty: 1, served: true }],
};

/** Items added automatically when a table opens; `perGuest` items count once per guest. */
export const demoAutoItems: readonly {
  itemId: string;
  itemSizeId: string;
  qty: number;
  perGuest: boolean;
}[] = [{ itemId: "900", itemSizeId: "-1", qty: 1, perGuest: true }];
/** Areas whose tables get the automatic items. */
export const demoAutoItemAreas: readonly string[] = ["3"];

/** Managers who may authorise an operation, on the spot with their code or remotely. */
export interface DemoAuthoriser {
  empId: string;
  name: string;
  authCode: string;
  openId: string | null;
  cellphone: string | null;
}

export const demoAuthorisers: readonly DemoAuthoriser[] = [
  { empId: "1001", name: "Lin Manager", authCode: "8826", openId: "wx-lin", cellphone: "13800000001" },
  { empId: "1004", name: "Wu Supervisor", authCode: "5173", openId: null, cellphone: "13800000004" },
];

interface DemoReservation {
  id: string;
  code: string;
  pointId: string;
  peopleQty: number;
  tableQty: number | null;
  contactName: string;
  contactTel: string;
  /** Minutes from the start of the simulator to the arrival. */
  arrivesInMinutes: number;
  gender: number;
  remark: string | null;
  /** Tables of a team reservation besides `pointId`. */
  teamPointIds?: readonly string[];
  /** A reservation kept on a virtual table behind its real table. */
  virtual?: boolean;
}

export const demoReservations: readonly DemoReservation[] = [
  {
    id: "5001",
    code: "R5001",
    pointId: "8",
    peopleQty: 4,
    tableQty: 1,
    contactName: "Mr Zhang",
    contactTel: "13912345678",
    arrivesInMinutes: 30,
    gender: 1,
    remark: "Window seat",
  },
  {
    id: "5002",
    code: "R5002",
    pointId: "9",
    peopleQty: 6,
    tableQty: null,
    contactName: "Ms Li",
    contactTel: "13987654321",
    arrivesInMinutes: 90,
    gender: 2,
    remark: null,
    virtual: true,
  },
  {
    id: "5003",
    code: "R5003",
    pointId: "11",
    peopleQty: 20,
    tableQty: 2,
    contactName: "Wang family",
    contactTel: "13700000000",
    arrivesInMinutes: 120,
    gender: 1,
    remark: "Birthday",
    teamPointIds: ["12"],
  },
];

/** Pre-orders saved on the server; enough of them to need several pages. */
export const demoPreOrderCount = 45;

interface DemoCare {
  id: string;
  pointId: string;
  memberName: string;
  memberPhone: string;
  triggerName: string;
}

export const demoCares: readonly DemoCare[] = [
  { id: "7001", pointId: "3", memberName: "Zhao Min", memberPhone: "13600000003", triggerName: "Birthday" },
  { id: "7002", pointId: "4", memberName: "Qian Lei", memberPhone: "13600000004", triggerName: "Long wait" },
];

/** The shift's takings per pay way. */
export const demoShiftTakings: readonly { paywayId: string; paywayName: string; payMoney: number }[] = [
  { paywayId: "1", paywayName: "Cash", payMoney: 1200 },
  { paywayId: "2", paywayName: "Bank card", payMoney: 2350.5 },
  { paywayId: "3", paywayName: "Member card", payMoney: 480 },
];

export const demoAccountingPos: readonly { paramkey: string; paramvalue: string; isDeful: boolean }[] = [
  { paramkey: "1", paramvalue: "Front desk", isDeful: true },
  { paramkey: "2", paramvalue: "Bar", isDeful: false },
];

/** Which value each tile corner shows, for open and for reserved tables. */
export const demoTileLayout = {
  a1: "peopleqty",
  a2: "spendTime",
  b1: "lastTotal",
  c1: "team_name",
  c2: "have_item",
};
export const demoReservedTileLayout = {
  A1: "bookingName",
  A2: "arrivedTime",
  B1: "peopleQty",
  C1: "contactNumber",
  C2: "source",
};

/** A booked dish of a reservation: item, quantity and unit price. */
export interface DemoBookedDish {
  itemId: string;
  itemName: string;
  itemClassId: string;
  itemClassName: string;
  qty: number;
  salePrice: number;
}

/**
 * The dishes booked with a reservation, by reservation id. Some server versions send the
 * quantities and prices as JSON numbers, others as texts; the demo sends both kinds.
 */
export const demoBookedMenus: Readonly<Record<string, readonly DemoBookedDish[]>> = {
  "5001": [
    {
      itemId: "101",
      itemName: "Steamed fish",
      itemClassId: "11",
      itemClassName: "Chef's specials",
      qty: 1,
      salePrice: 68,
    },
    {
      itemId: "116",
      itemName: "Smashed cucumber",
      itemClassId: "12",
      itemClassName: "Cold dishes",
      qty: 2,
      salePrice: 12,
    },
  ],
  "5002": [
    {
      itemId: "103",
      itemName: "Hot pot (large)",
      itemClassId: "11",
      itemClassName: "Chef's specials",
      qty: 1,
      salePrice: 128,
    },
  ],
};
