import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../../../../lib/base/base-controller";
import { MyPackageInfo } from "../../../../lib/model/util/my-package-info";

/** The about page's one value: the installed version. */
export class AboutController extends BaseController {
  version = "";

  constructor(private readonly readVersion: () => Promise<string> = async () => MyPackageInfo.getVersion()) {
    super();
    makeObservable(this, { version: observable, setVersion: action });
  }

  setVersion(version: string): void {
    this.version = version;
  }

  /** Until it is read the version line ends in its " V". */
  async getVersion(): Promise<void> {
    try {
      this.setVersion(await this.readVersion());
    } catch {
      // The package information is not there yet: the line keeps its " V".
    }
  }
}
