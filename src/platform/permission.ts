/**
 * Permission to write to the device's storage. The browser saves downloads without asking,
 * so the web answer is always yes; a native shell can answer otherwise here.
 */
export async function requestStoragePermission(): Promise<boolean> {
  return true;
}
