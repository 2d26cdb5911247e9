import {
  type EndpointEntry,
  type EndpointRow,
  endpointTable,
  type MethodOf,
  methodOf,
} from "../../../src/lib/model/http/service/endpoint-table";

type EndpointMethod = MethodOf<EndpointEntry>;

/**
 * The app's endpoint rows by service method, so a simulated endpoint names its row and its path
 * comes from the one table the app posts through.
 */
export const endpoints = Object.fromEntries(
  (endpointTable as readonly EndpointRow[]).map((row) => [methodOf(row), row]),
) as Readonly<Record<EndpointMethod, EndpointRow>>;
