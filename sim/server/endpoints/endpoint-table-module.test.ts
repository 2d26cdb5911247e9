import { describe, expect, it } from "vitest";
import { endpointTable, pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { createDemoServer } from "../demo-server";
import { SimServer } from "../sim-server";
import { endpointTableModule, notSimulatedCode, unsimulatedPaths } from "./endpoint-table-module";

describe("the simulated server's endpoints", () => {
  it("answers every endpoint the app declares from a feature module", () => {
    // The generic refusal is for a server built without the feature modules, never the demo one.
    expect(unsimulatedPaths(createDemoServer({ udpPort: 0 }))).toEqual([]);
  });

  it("names the endpoints left to the generic refusal, and refuses them clearly", async () => {
    // Without feature modules every path is left over: the check above can see a gap.
    const bare = new SimServer().use(endpointTableModule);
    const all = endpointTable.map(pathOf);
    expect(unsimulatedPaths(bare)).toEqual(all);
    const answer = await bare.router.dispatch(all[0], {}, { path: all[0], headers: {} });
    expect(answer).toMatchObject({ result: 0, errorCode: notSimulatedCode, msg: `not simulated: ${all[0]}` });
  });
});
