// The demo store's members, their cards, coupons, labels and table visits: the one home of the
// member records every simulated member page and endpoint reads. Simulator fixtures only.

export interface DemoMemberCard {
  cardId: string;
  cardNo: string;
  cardKindId: string;
  cardKindName: string;
  /** 1 in use; 103 returned (cancelled), which no operation may use. */
  status: number;
  balance: number;
  points: number;
  /** A card of the chain's paid member programme: a bill it is bound to is a paid member's. */
  paid?: boolean;
}

interface DemoCoupon {
  code: string;
  name: string;
  /** 2 discount voucher (money is the rate), 4 gift voucher, other values an amount voucher. */
  type: number;
  money: number;
  threshold: number;
  count: number;
  validDate: string;
  /** 1 unusable, 2 unusable in this shop. */
  notUseReason: number | null;
}

export interface DemoMember {
  memberId: string;
  memberName: string;
  /** Null for a member who gave no mobile number. */
  mobile: string | null;
  /** The cipher of the mobile number `getmobile` opens; null without a number. */
  mobileCipher: string | null;
  cards: DemoMemberCard[];
  coupons: DemoCoupon[];
  /** The member's labels at start, by label id. */
  labelIds: string[];
}

interface DemoLabel {
  labelId: string;
  labelName: string;
  labelTypeId: string;
  labelTypeName: string;
}

/** The store's labels by class; the classes "6" and "7" are kept by the member system itself. */
export const demoLabels: readonly DemoLabel[] = [
  { labelId: "1", labelName: "Regular", labelTypeId: "1", labelTypeName: "Visits" },
  { labelId: "2", labelName: "Spicy food", labelTypeId: "2", labelTypeName: "Taste" },
  { labelId: "3", labelName: "No coriander", labelTypeId: "2", labelTypeName: "Taste" },
  { labelId: "4", labelName: "Gold level", labelTypeId: "6", labelTypeName: "Level" },
  { labelId: "5", labelName: "Mini program", labelTypeId: "7", labelTypeName: "Source" },
];

/** The password every demo member card is paid with. */
export const demoCardPassword = "123456";

export const demoMembers: readonly DemoMember[] = [
  {
    memberId: "M0001",
    memberName: "Amy Chen",
    mobile: "13800000001",
    mobileCipher: "enc:7f3a0001",
    cards: [
      {
        cardId: "C0001",
        cardNo: "8800001",
        cardKindId: "1",
        cardKindName: "Gold card",
        status: 1,
        balance: 500,
        points: 1200,
      },
    ],
    coupons: [
      {
        code: "T01",
        name: "10 off 100",
        type: 1,
        money: 10,
        threshold: 100,
        count: 1,
        validDate: "2026-01-01~2027-12-31",
        notUseReason: null,
      },
      {
        code: "T02",
        name: "Free dessert",
        type: 4,
        money: 18,
        threshold: 0,
        count: 2,
        validDate: "2026-01-01~2027-12-31",
        notUseReason: null,
      },
    ],
    labelIds: ["1", "4"],
  },
  {
    memberId: "M0002",
    memberName: "Bo Li",
    mobile: "13900000002",
    mobileCipher: "enc:7f3a0002",
    cards: [
      {
        cardId: "C0002",
        cardNo: "8800002",
        cardKindId: "2",
        cardKindName: "Silver card",
        status: 1,
        balance: 88.8,
        points: 30,
      },
      {
        cardId: "C0003",
        cardNo: "8800003",
        cardKindId: "1",
        cardKindName: "Gold card",
        status: 103,
        balance: 0,
        points: 0,
      },
    ],
    coupons: [
      {
        code: "T03",
        name: "Weekday 8.5",
        type: 2,
        money: 8.5,
        threshold: 50,
        count: 1,
        validDate: "2026-01-01~2027-06-30",
        notUseReason: 2,
      },
    ],
    labelIds: ["2", "5"],
  },
  {
    memberId: "M0003",
    memberName: "Chao Wu",
    mobile: null,
    mobileCipher: null,
    cards: [
      {
        cardId: "C0004",
        cardNo: "8800004",
        cardKindId: "3",
        cardKindName: "Staff card",
        status: 1,
        balance: 0,
        points: 0,
      },
    ],
    coupons: [],
    labelIds: [],
  },
  {
    memberId: "M0004",
    memberName: "Dan Xu",
    mobile: null,
    mobileCipher: null,
    cards: [
      {
        cardId: "C0005",
        cardNo: "8800005",
        cardKindId: "4",
        cardKindName: "Paid club card",
        status: 1,
        balance: 0,
        points: 0,
        paid: true,
      },
    ],
    coupons: [],
    labelIds: [],
  },
];

/** How many table visits each member has had, for the visit history. */
export const demoVisitCounts: Readonly<Record<string, number>> = { M0001: 12, M0002: 0, M0003: 0, M0004: 0 };
