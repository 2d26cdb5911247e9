import { readBool, readText, readTextList } from "./box-key";
import { KvBox } from "./kv-box";

/** Box `settingServer`: values that follow the server. */
export class SettingServerBox extends KvBox {
  readonly archAloneCashier = this.key("arch_alone_cashier", readBool(false));
  readonly archAloneCashierTemp = this.key("arch_alone_cashier_temp", readBool(false));
  /** Null forces a full master-data download next time. */
  readonly archCodeFull = this.key("arch_code_full", readText(null));
  readonly archCodeFullTime = this.key("arch_code_full_time", readText(""));
  readonly international = this.key("international", readBool(false));
  readonly internationalList = this.key("international_list", readTextList([] as string[]));
  /** Code and name of the chosen cashier POS joined by "-". */
  readonly keyCashierPosName = this.key("key_cashier_pos_name", readText(""));
  readonly multiBillingPosName = this.key("multi_billing_pos_name", readText(""));
  /** "1" when customer care is enabled. */
  readonly careSwitch = this.key("care_switch", readText(null));
  // Addresses of the member service's web pages (scheme, host and port); none configured: no page.
  readonly crmPageUrl = this.key("crm_page_url", readText(null));
  readonly crmPageHttpsUrl = this.key("crm_page_https_url", readText(null));
  readonly crmVelmarPageUrl = this.key("crm_velmar_page_url", readText(null));
  readonly crmSaleUrl = this.key("crm_sale_url", readText(null));
  readonly crmSaleHttpsUrl = this.key("crm_sale_https_url", readText(null));
  /** The AI service's web address (scheme, host, port) serving its dish-arrangement application. */
  readonly aiArrangeUrl = this.key("ai_arrange_url", readText(null));
}
