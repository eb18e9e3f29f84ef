import { settings } from './settings';

/** Files the app downloads (firmware images, app packages): https only in release builds, http too otherwise. */
export function downloadLinkAllowed(link: string, release = settings.releaseBuild): boolean {
  return (release ? /^https:\/\//i : /^https?:\/\//i).test(link);
}

/** The App Store's https address: the host ends the authority, so no other host can pass as it. */
const APP_STORE_PAGE = /^https:\/\/(?:apps|itunes)\.apple\.com(?:[/?#]|$)/i;

/** The app's store page to open: in release builds only an https App Store address. */
export function storePageAllowed(link: string, release = settings.releaseBuild): boolean {
  return release ? APP_STORE_PAGE.test(link) : downloadLinkAllowed(link, false);
}
