import { readBool, readInt, readText } from "./box-key";
import { KvBox } from "./kv-box";

/** Box `http`: server address, token and key, server versions and flags, the login. */
export class HttpBox extends KvBox {
  /** Base address of the catering server; null when none is configured. */
  readonly ip = this.key("ip", readText(null));
  readonly accessToken = this.key("accessToken", readText(null));
  readonly accessKey = this.key("accessKey", readText(null));
  readonly kvVersion = this.key("kv_version", readText(null));
  /** The stored key keeps its historic spelling. */
  readonly protocalVersion = this.key("protocal_version", readText(null));
  readonly socketDomain = this.key("socket_domain", readText(""));
  readonly standardFlg = this.key("standardFlg", readBool(false));
  readonly industryFlg = this.key("industryFlg", readBool(false));
  readonly loginUser = this.key("login_user", readText(""));
  readonly loginUserId = this.key("login_user_id", readInt(null));
  readonly crmConsumeVersion = this.key("crm_consume_version", readText(null));
  readonly timePriceCode = this.key("time_price_code", readText(null));
}
