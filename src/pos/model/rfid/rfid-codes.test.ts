/*
 * Checks where a tag code is sent: to the local menu with a dish code, to the server, or to an
 * error. The rows run codes against four rule sets, so the same code can be seen to change route
 * with the store's switches.
 */
import { describe, expect, it } from "vitest";
import { rfidCodeRules, routeOfReaderCode } from "./rfid-codes";

const local = (itemCode: string) => ({ kind: "local", itemCode });
const server = { kind: "server" };
const error = { kind: "error" };

describe("where a reader's code goes", () => {
  const plain = rfidCodeRules({});
  const tobz = rfidCodeRules({ isEnableTobzRFIDConnect: "1" });
  const ownBigPlate = rfidCodeRules({ isEnableTobzRFIDConnect: "1", bigPlateCode: "000009" });
  // Pellatro mode is tested first when both switches are on, but tobz still matters: it is what
  // lets "000001666666" count as a big plate.
  const pellatro = rfidCodeRules({ isEnablePellatro: "1", isEnableTobzRFIDConnect: "1", smallPlateCodes: ["100000"] });

  // The dish code is characters 7 to 12: "0000010012010001" splits into 000001, 001201 and an
  // ignored tail 0001.
  it.each([
    ["a small plate of 12 characters", plain, "000005001201", local("001201")],
    ["a tobz big plate", tobz, "0000016666660001", server],
    ["a tobz plate of a dish", tobz, "0000010012010001", local("001201")],
    ["a tobz big plate one character short", tobz, "00000166666", error],
    ["a tobz big plate without the switch", plain, "0000016666660001", error],
    ["the store's own big-plate prefix", ownBigPlate, "0000096666660001", server],
    ["the default prefix when the store has its own", ownBigPlate, "0000016666660001", error],
    ["a Pellatro plate", pellatro, "100000001201", server],
    ["a Pellatro plate one character short", pellatro, "10000000120", error],
    ["a small plate in Pellatro mode", pellatro, "000000001201", local("001201")],
    ["a small plate one character short in Pellatro mode", pellatro, "00000000120", error],
    ["a big plate in Pellatro mode", pellatro, "000001666666", server],
  ])("%s", (_name, rules, code, route) => {
    expect(routeOfReaderCode(rules, code)).toEqual(route);
  });
});
