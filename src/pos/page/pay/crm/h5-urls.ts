import { serverLocaleCode } from "../../../../lib/model/http/server-locale";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { AppLocaleState } from "../../../model/locale/app-locale-state";

/** The query marker that tells the member service's pages they run inside the app. */
const CRM_HOST_MARKER = "isKvApp";
/** The card sale service's own marker. */
const SALE_HOST_MARKER = "isKvMobileApp";

/** The configured addresses of the member service's pages. */
interface H5Addresses {
  crmHttp: string | null;
  crmHttps: string | null;
  crmVelmar: string | null;
  saleHttp: string | null;
  saleHttps: string | null;
  serverLocale: string;
}

export function storedH5Addresses(): H5Addresses {
  const box = HiveManager.instance.settingServerBox;
  return {
    crmHttp: box.crmPageUrl.get(),
    crmHttps: box.crmPageHttpsUrl.get(),
    crmVelmar: box.crmVelmarPageUrl.get(),
    saleHttp: box.crmSaleUrl.get(),
    saleHttps: box.crmSaleHttpsUrl.get(),
    // The app's locale as the member pages know it, whether or not the requests carry one.
    serverLocale: serverLocaleCode(AppLocaleState.instance.current),
  };
}

const trimmed = (url: string | null) => (url ?? "").replace(/\/+$/, "");

/** The member pages' addresses; an empty text when the service has no address configured. */
export class H5Info {
  constructor(private readonly a: H5Addresses) {}

  concatLanguageParam(): string {
    return `&localLanguage=${this.a.serverLocale}`;
  }

  /** The consumption page, over the service's HTTPS address (the velmar variant's when asked). */
  getConsumeUrl(named: { velmar?: boolean } = {}): string {
    const base = trimmed(named.velmar === true ? this.a.crmVelmar : this.a.crmHttps);
    if (base === "") return "";
    return `${base}/#/compage?${CRM_HOST_MARKER}=true${this.concatLanguageParam()}`;
  }

  getDetailUrl(): string {
    const base = trimmed(this.a.crmHttp);
    if (base === "") return "";
    return `${base}/#/memberDetail?${CRM_HOST_MARKER}=true${this.concatLanguageParam()}`;
  }

  /** The sale page carries the access token in its address: over HTTPS whenever one is configured. */
  getSaleChargeUrl(): string {
    const base = trimmed(this.a.saleHttps ?? this.a.saleHttp);
    if (base === "") return "";
    return `${base}/qreltokvnmobile/index.html?${SALE_HOST_MARKER}=true`;
  }
}

/** An address for the log: the values of secret query parameters left out. */
export function maskUrl(url: string): string {
  return url.replace(/([?&](?:accessToken|pubKey)=)[^&#]*/g, "$1***");
}
