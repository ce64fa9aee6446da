// Opens an address from the server (payment page, receipt, chat link) outside the
// app, and only when it is a web address; anything else counts as not opened.
import { isWebUrl } from '../config/url';
import { platform } from '../platform';

/** Whether the address was handed to another app. */
export async function openWebAddress(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  try {
    return await platform().urlLauncher.open(url.trim());
  } catch {
    return false;
  }
}
