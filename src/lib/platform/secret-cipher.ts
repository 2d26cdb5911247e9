import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { bytesToHex, bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes } from "@noble/ciphers/utils.js";

const PREFIX = "xc1:";
const NONCE_LENGTH = 24;

/** Seals secrets with a 32-byte key (authenticated, random nonce per value). */
export class SecretCipher {
  constructor(private readonly key: Uint8Array) {
    if (key.length !== 32) throw new Error("SecretCipher needs a 32-byte key");
  }

  encrypt(plain: string): string {
    const nonce = randomBytes(NONCE_LENGTH);
    const sealed = xchacha20poly1305(this.key, nonce).encrypt(utf8ToBytes(plain));
    return PREFIX + bytesToHex(nonce) + bytesToHex(sealed);
  }

  /** The plain text, or null when the text was not sealed with this key or was altered. */
  decrypt(sealed: string): string | null {
    if (!sealed.startsWith(PREFIX)) return null;
    try {
      const bytes = hexToBytes(sealed.slice(PREFIX.length));
      if (bytes.length < NONCE_LENGTH) return null;
      const nonce = bytes.subarray(0, NONCE_LENGTH);
      return bytesToUtf8(xchacha20poly1305(this.key, nonce).decrypt(bytes.subarray(NONCE_LENGTH)));
    } catch {
      return null;
    }
  }
}
