import { S } from "../../generated/s";

/** The maker's privacy-policy page when a deployment sets none. */
const defaultPrivacyPolicyUrl = "https://www.korvane.com/privacy-policy";
/** The public lookup of website filing numbers. */
const defaultFilingLookupUrl = "https://beian.miit.gov.cn/";

/** Addresses of the web pages the app shows in its viewer; a deployment or a test points them elsewhere. */
export class MakerSiteSettings {
  private static _instance: MakerSiteSettings | null = null;
  static get instance(): MakerSiteSettings {
    MakerSiteSettings._instance ??= new MakerSiteSettings();
    return MakerSiteSettings._instance;
  }
  static resetForTest(): void {
    MakerSiteSettings._instance = null;
  }

  privacyPolicyUrl = defaultPrivacyPolicyUrl;
  filingLookupUrl = defaultFilingLookupUrl;

  /** The viewer's arguments for the privacy policy: every link to it shows the same title. */
  privacyPolicyPage(): { url: string; title: string } {
    return { url: this.privacyPolicyUrl, title: S.privacy_policy };
  }

  /** The filing lookup is shown under no title. */
  filingLookupPage(): { url: string; title: string } {
    return { url: this.filingLookupUrl, title: "" };
  }
}
