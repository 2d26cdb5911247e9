import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** The application id this kind of client asks its access token for. */
export const ACCESS_TOKEN_APP_ID = "004";

/** Body of `getaccesstokenforinside`. */
export const AccessTokenRequestRecord = defineRecord("AccessTokenRequest", () =>
  z.object({ appId: f.text() }),
);
export type AccessTokenRequest = RecordOf<typeof AccessTokenRequestRecord>;
export const accessTokenRequestToJson = AccessTokenRequestRecord.toJson;

/** The token sent in the `accessToken` header from then on. */
export const AccessTokenResponseRecord = defineRecord("AccessTokenResponse", () =>
  z.object({
    accessToken: f.text(),
  }),
);
export type AccessTokenResponse = RecordOf<typeof AccessTokenResponseRecord>;

export const accessTokenResponseFromJson = AccessTokenResponseRecord.fromJson;

export const accessTokenResponseToJson = AccessTokenResponseRecord.toJson;
