/*
 * Checks how table states and virtual tables become tile and reservation data, and which keys the
 * records write. One shared state fixture runs through the conversions, and cases that need
 * another value spread it into a copy, so the fixture stays unchanged between tests. Key counts
 * and order are pinned as well, which means adding or moving a schema field calls for an update
 * here. The last block maps state codes to their text keys.
 */
import { pointInfoBeanFromJson, pointInfoBeanToJson } from "./point-info-records";
import {
  pointInfoBeanFromPointState,
  pointInfoBeanFromVirtualPoint,
  reserveInfoJsonFromPointState,
} from "./point-state-conversion";
import {
  JustQueryPointStateRequestRecord,
  pointStateFromJson,
  pointStateTextKey,
  pointStateToJson,
  virtualPointFromJson,
} from "./point-state-records";
import { getSpendTime, setSpendTime } from "./spend-time";

/**
 * Whole numbers are used for `isVIP` and `bookingTimes` on purpose of the conversions: the tile
 * needs a boolean, the reservation map a text.
 */
const state = pointStateFromJson({
  pointId: "7",
  pointState: 2,
  pointCode: "A07",
  teamName: "Wedding",
  isVIP: 1,
  haveItem: 1,
  turnover: "3",
  bookPerson: "Mr Li",
  bookingTimes: 3,
  tuanFlg: true,
  areaId: "5",
  spendTime: "41",
});

describe("table record output", () => {
  it("writes a state without spendTime with the key present as null", () => {
    const json = pointStateToJson(pointStateFromJson({ pointId: "1", pointState: 1.0 }));
    // The 55 keys are 20 leading fields, 28 shared bill fields and 7 trailing ones, so a field
    // added to the shared block changes this count too.
    expect(Object.keys(json)).toHaveLength(55);
    expect(json).toHaveProperty("spendTime", null);
    expect(json.pointState).toBe(1);
    expect(JustQueryPointStateRequestRecord.toJson({ pointId: 7 })).toEqual({ pointId: 7 });
  });

  it("writes all 64 tile keys in order", () => {
    const json = pointInfoBeanToJson(pointInfoBeanFromJson({ id: "1" }));
    expect(Object.keys(json)).toHaveLength(64);
    expect(Object.keys(json).slice(0, 3)).toEqual(["birthday", "is_team", "deposit"]);
  });

  it("keeps a set spend time as text", () => {
    const bean = pointInfoBeanFromJson({ spendTime: "11" });
    setSpendTime(bean, "12");
    expect(getSpendTime(bean)).toBe("12");
    expect(pointInfoBeanToJson(bean).spendTime).toBe("12");
    // The cast gets a number past the type checker to reach the check made at run time.
    expect(() => setSpendTime(bean, 12 as unknown as string)).toThrow(TypeError);
    setSpendTime(bean, null);
    expect(pointInfoBeanToJson(bean).spendTime).toBeNull();
  });

  it("builds the tile record from a state under the reception record's names", () => {
    const bean = pointInfoBeanFromPointState(state);
    expect(bean).toMatchObject({
      id: "7",
      code: "A07",
      team_name: "Wedding",
      isVIP: true,
      have_item: 1,
      turnoverCount: "3",
      bookingName: "Mr Li",
      bookPerson: "Mr Li",
      tuanFlg: true,
      spendTime: "41",
    });
    // The state's areaId is not the reception record's areaid.
    expect(bean.areaid).toBeNull();
    // The flag comes from a comparison with exactly 1, so 2 gives false although it is truthy.
    expect(pointInfoBeanFromPointState({ ...state, isVIP: 2 }).isVIP).toBe(false);
  });

  it("builds a virtual table's tile record under the same names, marked virtual", () => {
    const bean = pointInfoBeanFromVirtualPoint(
      virtualPointFromJson({ pointId: "901", pointCode: "V1", teamName: "Party", isVIP: 1, pointState: 4 }),
    );
    expect(bean).toMatchObject({ id: "901", code: "V1", team_name: "Party", isVIP: true, virtualFlg: true });
  });

  it("builds the reservation map without the team name and with the booking count as text", () => {
    const json = reserveInfoJsonFromPointState(state);
    expect(json).not.toHaveProperty("team_name");
    expect(json.bookingTimes).toBe("3");
    expect(json.id).toBe("7");
    // A null count must stay null; plain text conversion would turn it into the word "null".
    expect(reserveInfoJsonFromPointState({ ...state, bookingTimes: null }).bookingTimes).toBeNull();
  });
});

describe("table state names", () => {
  it.each([
    [1, "table_state_empty"],
    [2, "table_state_occupy"],
    [3, "table_state_md"],
    [4, "table_state_booked"],
    [5, "table_state_lock"],
    [8, "table_state_clear"],
    [101, "table_state_pay_part"],
    [102, "table_state_pay_full"],
    [6, null],
    [7, null],
    [null, null],
  ])("names state %j by %j", (state, key) => {
    // Codes 6 and 7 are missing from the name table and give null, as does a null state.
    expect(pointStateTextKey(state)).toBe(key);
  });
});
