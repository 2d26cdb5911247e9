type ExitToLogin = (message?: string | null) => void;
type ExitToSplash = () => void;
type HttpSolution = (message?: string | null) => void;

/** Product-wide paths, the current shop and device, and the app's three exit callbacks. */
export class ProductProvider {
  private static _instance: ProductProvider | null = null;
  static get instance(): ProductProvider {
    ProductProvider._instance ??= new ProductProvider();
    return ProductProvider._instance;
  }
  static resetForTest(): void {
    ProductProvider._instance = null;
  }

  private _dbName: string | null = null;
  private _logFolder: string | null = null;
  private _logZipPath: string | null = null;
  private _prefFolder: string | null = null;

  shopId: string | null = null;
  shopName: string | null = null;
  devCode: string | null = null;

  onExitToLogin: ExitToLogin | null = null;
  onExitToSplash: ExitToSplash | null = null;
  onHttpSolution: HttpSolution | null = null;

  /** File name of the local database: always "kvn". */
  get dbName(): string {
    return late("dbName", this._dbName);
  }
  get logFolder(): string {
    return late("logFolder", this._logFolder);
  }
  get logZipPath(): string {
    return late("logZipPath", this._logZipPath);
  }
  /** Folder of the key-value boxes. */
  get prefFolder(): string {
    return late("prefFolder", this._prefFolder);
  }
  set prefFolder(folder: string) {
    this._prefFolder = folder;
  }

  register(logFolder: string, logZipPath: string, prefFolder: string): void {
    this._dbName = "kvn";
    this._logFolder = logFolder;
    this._logZipPath = logZipPath;
    this._prefFolder = prefFolder;
    this.updateShopAndDevice();
  }

  /**
   * Sets the values given. `register` calls it without values, which clears all three; the later
   * callers each pass only what changed, so values not given are kept.
   */
  updateShopAndDevice(values?: {
    shopId?: string | null;
    shopName?: string | null;
    devCode?: string | null;
  }): void {
    if (values === undefined) {
      this.shopId = this.shopName = this.devCode = null;
      return;
    }
    if ("shopId" in values) this.shopId = values.shopId ?? null;
    if ("shopName" in values) this.shopName = values.shopName ?? null;
    if ("devCode" in values) this.devCode = values.devCode ?? null;
  }

  registerFunction(
    onExitToLogin: ExitToLogin,
    onExitToSplash: ExitToSplash,
    onHttpSolution: HttpSolution,
  ): void {
    this.onExitToLogin = onExitToLogin;
    this.onExitToSplash = onExitToSplash;
    this.onHttpSolution = onHttpSolution;
  }
}

function late(field: string, value: string | null): string {
  if (value === null) throw new Error(`ProductProvider.${field} has not been set`);
  return value;
}
