import { Flavor } from "../../../lib/channel/device-manager";

/**
 * The built-in demonstration account: typing it on the login page switches the app to demo mode,
 * which answers every request from sample answers. A deployment may change or blank it.
 */
export class DemoAccount {
  private static _instance: DemoAccount | null = null;
  static get instance(): DemoAccount {
    DemoAccount._instance ??= new DemoAccount();
    return DemoAccount._instance;
  }
  static resetForTest(): void {
    DemoAccount._instance = null;
  }

  userName = "hlvn";
  password = "qvmr582";
  /** Stored as the server address when a demo login finds none; never contacted in demo mode. */
  placeholderAddress = "http://192.168.100.100:7001";
  /** The only build flavour that honours the account. */
  flavor: string = Flavor.xiaomi;

  /** True for the demo account's exact name and password; an empty account never matches. */
  matches(userName: string, password: string): boolean {
    return this.userName !== "" && userName === this.userName && password === this.password;
  }
}
