import { aiAddressOf } from "../../../lib/model/http/ai-client";
import { RequestSettings } from "../../../lib/model/http/request-settings";
import { HiveManager } from "../../../lib/model/pref/hive-manager";

/**
 * The AI service's web address: the stored one, else the AI service on the catering server's
 * host; "" when neither is known, which loads nothing.
 */
export function aiArrangeWebAddress(): string {
  const hive = HiveManager.instance;
  const stored = hive.settingServerBox.aiArrangeUrl.get();
  if (stored) return stored;
  try {
    return aiAddressOf(hive.httpBox.ip.get(), RequestSettings.instance.aiServicePort);
  } catch {
    return "";
  }
}
