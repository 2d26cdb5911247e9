/** Where visit photos are stored and served; a deployment or a test points them elsewhere. */
export class ObjectStoreSettings {
  private static _instance: ObjectStoreSettings | null = null;
  static get instance(): ObjectStoreSettings {
    ObjectStoreSettings._instance ??= new ObjectStoreSettings();
    return ObjectStoreSettings._instance;
  }
  static resetForTest(): void {
    ObjectStoreSettings._instance = null;
  }

  /** The Beijing region's public endpoint; with a scheme, the bucket is addressed as a path. */
  endpoint = "oss-cn-beijing.aliyuncs.com";
  bucket = "kvpos-image";
  /** Host (and port) the bucket's objects are served under. */
  cdnHost = "image.korvane.com";

  /** The origin and path prefix objects of the bucket are written under. */
  bucketOrigin(): string {
    if (/^https?:\/\//.test(this.endpoint)) return `${this.endpoint.replace(/\/$/, "")}/${this.bucket}`;
    return `https://${this.bucket}.${this.endpoint}`;
  }
}
