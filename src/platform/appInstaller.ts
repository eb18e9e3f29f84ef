import { platformSlot } from './slot';

/** Hands an app update to the system: a package to the Android installer, or the store page on iOS. */
export interface AppInstaller {
  /**
   * Starts the system installer on a package that `fileDownloader` saved under
   * `fileName` in the documents folder. `applicationId` is this app's id, whose
   * file provider shares the package. Resolves with the platform's answer text.
   */
  installPackage(fileName: string, applicationId: string): Promise<string>;
  /**
   * Opens the app's page in the store at `url`, an address that
   * `storePageAllowed` lets through (the phone's installer rejects any other);
   * resolves with the platform's answer text.
   */
  openStorePage(url: string): Promise<string>;
}

export const appInstaller = platformSlot<AppInstaller>('appInstaller');
