/**
 * Asks for the device's storage permission; the browser's nearest form is persistent storage.
 * The answer is not used: setting a sound goes on either way.
 */
export async function requestStoragePermission(): Promise<boolean> {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    return typeof storage?.persist === 'function' ? await storage.persist() : false;
  } catch {
    return false;
  }
}
