import { readInt, readText } from "./box-key";
import { KvBox } from "./kv-box";

/** Box `device`: the device identity and the state of push-triggered log uploads. */
export class DeviceBox extends KvBox {
  readonly deviceId = this.key("device_id", readText(null));
  readonly deviceCode = this.key("device_code", readText(null));
  /** 1 running, 0 failed, -1 succeeded; null before the first recorded upload. */
  readonly uploadLogState = this.key("upload_log_state", readInt(null));
  /** Epoch milliseconds of the last recorded upload start. */
  readonly uploadLogTime = this.key("upload_log_time", readInt(0));
}
