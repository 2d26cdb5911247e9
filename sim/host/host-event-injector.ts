import type { SimHost } from "./sim-host";

/** One host event as the host sends it. */
interface HostEventMessage {
  method: string;
  action?: string | null;
  message?: string | null;
  data?: string | null;
}

/** Every event kind the host sends, ready to fire at the page as the real host would. */
export class HostEventInjector {
  constructor(private readonly host: SimHost) {}

  /** Sends the event as its JSON text, all four keys written. */
  send(event: HostEventMessage): void {
    const { method, action = null, message = null, data = null } = event;
    this.host.emit(JSON.stringify({ method, action, message, data }));
  }

  /** An "error" event of any kind: the page shows the message. */
  error(method: string, message: string): void {
    this.send({ method, action: "error", message });
  }

  printSuccess(): void {
    this.send({ method: "printer", action: "success" });
  }
  printError(message: string | null): void {
    this.send({ method: "printer", action: "error", message });
  }
  cardRead(cardNo: string): void {
    this.send({ method: "reader", action: "success", data: cardNo });
  }
  readerSaveType(type: string): void {
    this.send({ method: "reader_save_type", action: "success", data: type });
  }
  /** A push asking the devices whose ids appear in `devId` for their logs. */
  logPush(devId: string | null, fileName: string | null = null): void {
    this.send({ method: "jpush", action: "jpush_data", data: JSON.stringify({ devId, fileName }) });
  }
  aliBarcode(code: string): void {
    this.send({ method: "ali_barcode", action: "success", data: code });
  }
  aliScanCode(code: string): void {
    this.send({ method: "ali_scan_code", action: "success", data: code });
  }
  nfcTag(tagJson: string): void {
    this.send({ method: "nfc_tag", action: "success", data: tagJson });
  }
  sanheRfidCode(data: string): void {
    this.send({ method: "sanhe_rfid_code", action: "success", data });
  }
  bankPaySuccess(payJson: string): void {
    this.send({ method: "bank_pay_success", action: "success", data: payJson });
  }
  hc800Keycode(code: string): void {
    this.send({ method: "hc800_keycode", action: "success", data: code });
  }
  screenState(on: boolean): void {
    this.send({ method: "screen_state", action: "success", data: on ? "1" : "0" });
  }
  infraredScan(): void {
    this.send({ method: "hc800_infrared_scan", action: "success" });
  }
  serialScan(code: string): void {
    this.send({ method: "serial_scan", action: "success", data: code });
  }
}
