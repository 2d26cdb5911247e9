import { HiveManager } from "./hive-manager";

/**
 * The remember-account switch: turning it off forgets the stored account and password and
 * turns remembering the password off too.
 */
export async function setSavePersonID(on: boolean): Promise<void> {
  const hive = HiveManager.instance;
  if (on) {
    await hive.settingAppBox.savePersonID.put(true);
    return;
  }
  await Promise.all([
    hive.settingAppBox.savePersonID.put(false),
    hive.settingAppBox.savePassword.put(false),
    hive.httpBox.loginUser.delete(),
    hive.secrets.loginPassword.delete(),
  ]);
}

/**
 * The remember-password switch (the caller asks for confirmation first): on also remembers the
 * account; off forgets the stored password.
 */
export async function setSavePassword(on: boolean): Promise<void> {
  const hive = HiveManager.instance;
  if (on) {
    await Promise.all([hive.settingAppBox.savePersonID.put(true), hive.settingAppBox.savePassword.put(true)]);
    return;
  }
  await Promise.all([hive.settingAppBox.savePassword.put(false), hive.secrets.loginPassword.delete()]);
}
