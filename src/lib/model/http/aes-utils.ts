import { ecb } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import { RequestSettings } from "./request-settings";

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const AESUtils = {
  /**
   * AES-ECB with PKCS7 padding over the UTF-8 text, as standard Base64. The key text's UTF-8 bytes
   * are the key (16 characters: AES-128, 32: AES-256); without one the configured default is used.
   */
  async getAccessKey(text: string, options: { aesKey?: string } = {}): Promise<string> {
    const key = utf8ToBytes(options.aesKey ?? RequestSettings.instance.accessKeyAesKey);
    return bytesToBase64(ecb(key).encrypt(utf8ToBytes(text)));
  },
};
