import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import { text, writeOrdered } from "./record-fields";

/** The application id this kind of client asks its access token for. */
export const ACCESS_TOKEN_APP_ID = "004";

/** Body of `getaccesstokenforinside`. */
export interface AccessTokenRequest {
  appId: string | null;
}

export function accessTokenRequestToJson(r: AccessTokenRequest): Record<string, unknown> {
  return { appId: r.appId };
}

/** The token sent in the `accessToken` header from then on. */
export const AccessTokenResponseSchema = z.object({
  accessToken: text(),
});
export type AccessTokenResponse = z.infer<typeof AccessTokenResponseSchema>;

export function accessTokenResponseFromJson(json: unknown): AccessTokenResponse {
  return AccessTokenResponseSchema.parse(json);
}

export function accessTokenResponseToJson(r: AccessTokenResponse): Record<string, unknown> {
  return writeOrdered(AccessTokenResponseSchema.shape, r);
}

RecordCodecs.register("AccessTokenRequest", {
  toJson: (r) => accessTokenRequestToJson(r as AccessTokenRequest),
});
RecordCodecs.register("AccessTokenResponse", { fromJson: accessTokenResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    AccessTokenRequest: AccessTokenRequest;
  }
  interface ResponseRecords {
    AccessTokenResponse: AccessTokenResponse;
  }
}
