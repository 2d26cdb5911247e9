import type { z } from "zod/mini";
import type { KvBoxStorage } from "../../platform/kv-store";
import {
  type DeviceSupportItem,
  deviceSupportItemFromJson,
  deviceSupportItemToJson,
  emptyDeviceSupportItem,
} from "../../channel/device-support-item";
import { type DeviceInfo, deviceInfoFromJson, deviceInfoToJson } from "../../channel/device-info";
import { type ArchCodes, archCodesCodec } from "../http/bean/arch-update-messages";
import {
  type RegdevResponse,
  regdevResponseFromJson,
  regdevResponseToJson,
} from "../http/bean/device-records";
import { type LoginResponse, loginResponseCodec } from "../http/bean/login-messages";
import { type CrmInfoResponse, CrmInfoResponseRecord } from "../http/bean/member-records";
import { type FindMenuDetailResponse, FindMenuDetailResponseRecord } from "../http/bean/menu-detail-records";
import {
  type QueryOpenLoadItemsResponse,
  QueryOpenLoadItemsResponseRecord,
} from "../http/bean/open-table-records";
import {
  type PointLocationBean,
  pointLocationBeanCodec,
  type ReservePointLocationBean,
  reservePointLocationBeanCodec,
} from "../http/bean/point-location-bean";
import { type QueryAuthResponse, queryAuthResponseCodec } from "../http/bean/query-auth-response";
import { type QueryConfig, queryConfigCodec } from "../http/bean/query-config";
import { type SmallVersionMapBean, smallVersionMapBeanCodec } from "../http/bean/small-version-map-bean";
import type { RecordDef } from "../record/define-record";
import { readInt, readText } from "./box-key";
import {
  emptyHideItemBean,
  type HideItemBean,
  hideItemBeanFromJson,
  hideItemBeanToJson,
} from "./hide-item-bean";
import {
  type ManageTableListBean,
  manageTableListBeanFromJson,
  manageTableListBeanToJson,
} from "./manage-table-list-bean";
import { parseInteger } from "../util/int-parse";

/** Keys of the `object` box. */
export const ObjectBoxKey = {
  loginResponse: "login_response",
  queryConfig: "query_config",
  querySystemAuth: "query_system_auth",
  smallVersionMap: "small_version_map",
  pointLocation: "point_location",
  pointLocationReserve: "point_location_reserve",
  archCodes: "arch_codes",
  deviceInfo: "device_info",
  currentDeviceSunmi: "current_device_sunmi",
  regdevResponse: "regdev_response",
  crmInfo: "crm_info",
  hideItem: "hide_item",
  manageTableListResponse: "manage_table_list_response",
  findMenuDetailResponse: "find_menu_detail_response",
  queryOpenLoadResponse: "query_open_load_response",
  shopName: "shop_name",
  bindShopCode: "bind_shop_code",
  compressDate: "compress_date",
  savePadData: (shopId: string) => `${shopId}_save_pad_data`,
  buriedPointTime: (shopId: string) => `${shopId}_buried_point_time`,
} as const;

/**
 * How a record of the object box is read and written: the record value itself (`defineRecord`), whose
 * reader is handed the stored JSON map.
 */
type RecordCodec<T> = Pick<RecordDef<z.ZodMiniType<T>, T>, "toJson"> & {
  fromJson(json: Record<string, unknown>): T;
};

/** The key a handed-over record carries naming the table it was stored for. */
const handOverPointKey = "handOverPointId";

/**
 * A record one page hands to the order entry of one table (the booked menu, the opening's automatic
 * items), marked with that table. Its other keys stay as the record writes them.
 */
function handOverTo(pointId: number | null, json: Record<string, unknown>): Record<string, unknown> {
  return { ...json, [handOverPointKey]: pointId };
}

/**
 * Reads a handed-over record only at the table it was stored for: another table's, or one stored
 * without a table, reads as absent, so no order entry adds the items meant for a different table.
 */
function handedOverTo<T>(
  pointId: number,
  record: { fromJson: (json: unknown) => T },
): { fromJson: (json: unknown) => T } {
  return {
    fromJson: (json) => {
      const owner =
        typeof json === "object" && json !== null
          ? (json as Record<string, unknown>)[handOverPointKey]
          : null;
      if (owner !== pointId) throw new Error(`stored for table ${owner}`);
      return record.fromJson(json);
    },
  };
}

/**
 * Whole records kept as JSON text in the `object` box, decoded again on every read.
 * A record read never fails: anything unreadable reads as absent.
 */
export class ObjectBox {
  constructor(private readonly storage: KvBoxStorage) {}

  /** The record under `key`, or null when it is missing, "null" or cannot be decoded. */
  getRecord<T>(key: string, record: Pick<RecordCodec<T>, "fromJson">): T | null {
    const map = this.readJsonObject(key);
    if (map === null) return null;
    try {
      return record.fromJson(map);
    } catch {
      return null;
    }
  }

  /** Stores the record's JSON text; a null record stores "null", which reads as absent. */
  putRecord<T>(key: string, value: T | null, record: Pick<RecordCodec<T>, "toJson">): Promise<void> {
    return this.storage.put(key, JSON.stringify(value === null ? null : record.toJson(value)));
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }

  keys(): string[] {
    return this.storage.keys();
  }

  /** The login answer's `id` as an integer; null without a login or when `id` is not a whole number. */
  getUserId(): number | null {
    const id = this.readJsonObject(ObjectBoxKey.loginResponse)?.id;
    if (typeof id === "number") return Number.isInteger(id) ? id : null;
    if (typeof id === "string") return parseInteger(id, { trim: false, range: "safe" });
    return null;
  }

  getLoginResponse(): LoginResponse | null {
    return this.getRecord(ObjectBoxKey.loginResponse, loginResponseCodec);
  }

  putLoginResponse(value: LoginResponse | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.loginResponse, value, loginResponseCodec);
  }

  getQueryConfig(): QueryConfig | null {
    return this.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
  }

  putQueryConfig(value: QueryConfig | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.queryConfig, value, queryConfigCodec);
  }

  getQueryAuthResponse(): QueryAuthResponse | null {
    return this.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec);
  }

  putQueryAuthResponse(value: QueryAuthResponse | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.querySystemAuth, value, queryAuthResponseCodec);
  }

  /** The server's feature switches of the last version answer. */
  getSmallVersionMapBean(): SmallVersionMapBean | null {
    return this.getRecord(ObjectBoxKey.smallVersionMap, smallVersionMapBeanCodec);
  }

  putSmallVersionMapBean(value: SmallVersionMapBean | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.smallVersionMap, value, smallVersionMapBeanCodec);
  }

  getPointLocationBean(): PointLocationBean | null {
    return this.getRecord(ObjectBoxKey.pointLocation, pointLocationBeanCodec);
  }

  putPointLocationBean(value: PointLocationBean | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.pointLocation, value, pointLocationBeanCodec);
  }

  getBookPointLocationBean(): ReservePointLocationBean | null {
    return this.getRecord(ObjectBoxKey.pointLocationReserve, reservePointLocationBeanCodec);
  }

  putBookPointLocationBean(value: ReservePointLocationBean | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.pointLocationReserve, value, reservePointLocationBeanCodec);
  }

  /** The version codes of the downloaded master data; null forgets them. */
  getArchCodes(): ArchCodes | null {
    return this.getRecord(ObjectBoxKey.archCodes, archCodesCodec);
  }

  putArchCodes(value: ArchCodes | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.archCodes, value, archCodesCodec);
  }

  getDeviceInfo(): DeviceInfo | null {
    return this.getRecord(ObjectBoxKey.deviceInfo, { fromJson: deviceInfoFromJson });
  }

  putDeviceInfo(value: DeviceInfo): Promise<void> {
    return this.putRecord(ObjectBoxKey.deviceInfo, value, { toJson: deviceInfoToJson });
  }

  /** The current terminal's capabilities; an item with nothing set when none is stored. */
  getCurrentSunmiDevice(): DeviceSupportItem {
    return (
      this.getRecord(ObjectBoxKey.currentDeviceSunmi, { fromJson: deviceSupportItemFromJson }) ??
      emptyDeviceSupportItem()
    );
  }

  putCurrentSunmiDevice(value: DeviceSupportItem): Promise<void> {
    return this.putRecord(ObjectBoxKey.currentDeviceSunmi, value, { toJson: deviceSupportItemToJson });
  }

  getRegDevResponse(): RegdevResponse | null {
    return this.getRecord(ObjectBoxKey.regdevResponse, { fromJson: regdevResponseFromJson });
  }

  putRegDevResponse(value: RegdevResponse | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.regdevResponse, value, { toJson: regdevResponseToJson });
  }

  getCrmInfo(): CrmInfoResponse | null {
    return this.getRecord(ObjectBoxKey.crmInfo, CrmInfoResponseRecord);
  }

  putCrmInfo(value: CrmInfoResponse | null): Promise<void> {
    return this.putRecord(ObjectBoxKey.crmInfo, value, CrmInfoResponseRecord);
  }

  /** The booked menu handed to the order entry of table `pointId`; another table's reads as absent. */
  getFindMenuDetailResponse(pointId: number): FindMenuDetailResponse | null {
    return this.getRecord(
      ObjectBoxKey.findMenuDetailResponse,
      handedOverTo(pointId, FindMenuDetailResponseRecord),
    );
  }

  putFindMenuDetailResponse(pointId: number, value: FindMenuDetailResponse): Promise<void> {
    const json = handOverTo(pointId, FindMenuDetailResponseRecord.toJson(value));
    return this.storage.put(ObjectBoxKey.findMenuDetailResponse, JSON.stringify(json));
  }

  deleteFindMenuDetailResponse(): Promise<void> {
    return this.storage.delete(ObjectBoxKey.findMenuDetailResponse);
  }

  /** The opening's automatic items handed to the order entry of table `pointId`. */
  getOpenLoadItemsResponse(pointId: number): QueryOpenLoadItemsResponse | null {
    return this.getRecord(
      ObjectBoxKey.queryOpenLoadResponse,
      handedOverTo(pointId, QueryOpenLoadItemsResponseRecord),
    );
  }

  putOpenLoadItemsResponse(pointId: number, value: QueryOpenLoadItemsResponse): Promise<void> {
    const json = handOverTo(pointId, QueryOpenLoadItemsResponseRecord.toJson(value));
    return this.storage.put(ObjectBoxKey.queryOpenLoadResponse, JSON.stringify(json));
  }

  deleteOpenLoadItemsResponse(): Promise<void> {
    return this.storage.delete(ObjectBoxKey.queryOpenLoadResponse);
  }

  getHideItemBean(): HideItemBean {
    return this.getRecord(ObjectBoxKey.hideItem, { fromJson: hideItemBeanFromJson }) ?? emptyHideItemBean();
  }

  putHideItemBean(bean: HideItemBean): Promise<void> {
    return this.putRecord(ObjectBoxKey.hideItem, bean, { toJson: hideItemBeanToJson });
  }

  getManageTableList(): ManageTableListBean | null {
    return this.getRecord(ObjectBoxKey.manageTableListResponse, { fromJson: manageTableListBeanFromJson });
  }

  putManageTableList(bean: ManageTableListBean): Promise<void> {
    return this.putRecord(ObjectBoxKey.manageTableListResponse, bean, { toJson: manageTableListBeanToJson });
  }

  getShopName(): string {
    return this.readPlain(ObjectBoxKey.shopName, readText(""));
  }

  setShopName(name: string): Promise<void> {
    return this.storage.put(ObjectBoxKey.shopName, name);
  }

  getBindShopCode(): string {
    return this.readPlain(ObjectBoxKey.bindShopCode, readText(""));
  }

  putBindShopCode(code: string): Promise<void> {
    return this.storage.put(ObjectBoxKey.bindShopCode, code);
  }

  /** Day of the last automatic log compression, as yyyyMMdd. */
  getCompressDate(): string {
    return this.readPlain(ObjectBoxKey.compressDate, readText(""));
  }

  putCompressDate(day: string): Promise<void> {
    return this.storage.put(ObjectBoxKey.compressDate, day);
  }

  getLastSavePadDataTime(shopId: string): number {
    return this.readPlain(ObjectBoxKey.savePadData(shopId), readInt(0));
  }

  /** Records now as the time of the shop's last accepted device report. */
  putSavePadDataTime(shopId: string): Promise<void> {
    return this.storage.put(ObjectBoxKey.savePadData(shopId), Date.now());
  }

  getLastSendTime(shopId: string): number {
    return this.readPlain(ObjectBoxKey.buriedPointTime(shopId), readInt(0));
  }

  /** Records now as the time of the shop's last accepted usage report. */
  putSendTime(shopId: string): Promise<void> {
    return this.storage.put(ObjectBoxKey.buriedPointTime(shopId), Date.now());
  }

  private readJsonObject(key: string): Record<string, unknown> | null {
    const text = this.storage.get(key);
    if (typeof text !== "string") return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === "object" && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  private readPlain<T>(key: string, reader: (raw: ReturnType<KvBoxStorage["get"]>, d: () => string) => T): T {
    return reader(this.storage.get(key), () => `object.${key}`);
  }
}
