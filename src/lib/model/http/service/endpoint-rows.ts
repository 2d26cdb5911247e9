// The shape of an endpoint row and where it posts, apart from the table itself, so that the
// request service can be built without loading every endpoint's records.

/** The folders of the endpoints, below the server's base address. */
export const endpointFolderPaths = {
  mobiledevices: "/kvn/tavrin/ordererreceive/mobiledevices/",
  mobiledevicesbill: "/kvn/tavrin/ordererreceive/mobiledevicesbill/",
  mobiledevicesarch: "/kvn/tavrin/ordererreceive/mobiledevicesarch/",
  mobiledevicesteam: "/kvn/tavrin/ordererreceive/mobiledevicesteam/",
  mobiledevicesthird: "/kvn/tavrin/ordererreceive/mobiledevicesthird/",
  mobiledevicesurgent: "/kvn/tavrin/ordererreceive/mobiledevicesurgent/",
  mobiledevicesalonemode: "/kvn/tavrin/ordererreceive/mobiledevicesalonemode/",
  accesstoken: "/kvn/tavrin/apiauth/accesstoken/",
} as const;
export type EndpointFolder = keyof typeof endpointFolderPaths;

/**
 * How the body is made: the device envelope, the user envelope, the endpoint's own record as the
 * whole body, or the params envelope around a payload (`paramsList`: a list of payload records;
 * `params` with record "none": no payload, `params` sent as null).
 */
export type BodyForm = "device" | "user" | "own" | "params" | "paramsList";

/** What is made of `data`: a record, a list of records, a list envelope, a text, or the raw value. */
export type AnswerForm = "record" | "list" | "listEnvelope" | "text" | "raw";

/** Any record the table names: its reader and writer, whatever its type. */
export interface AnyRecord {
  readonly name: string;
  fromJson(json: unknown): unknown;
  toJson(record: never): unknown;
}

export interface EndpointRow {
  readonly folder: EndpointFolder;
  /** The last path segment. */
  readonly name: string;
  /** The service method, where it differs from the name. */
  readonly method?: string;
  readonly body: BodyForm;
  /** The own record, or the payload record of a params envelope ("none": no payload). */
  readonly request?: AnyRecord | "none";
  readonly answer: AnswerForm;
  /** The record of a record answer, or the element record of a list. */
  readonly answerRecord?: AnyRecord;
}

/** The service method of a row: its `method`, else its name. */
export function methodOf(row: EndpointRow): string {
  return row.method ?? row.name;
}

export function pathOf(row: EndpointRow): string {
  return endpointFolderPaths[row.folder] + row.name;
}
