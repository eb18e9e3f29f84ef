import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';
import { storePageAllowed } from '../../config/links';
import { assertPlainFileName } from '../download';
import type { AppInstaller } from '../appInstaller';

const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** The Android installer through an intent on the package's content address; the store through Linking. */
export const nativeAppInstaller: AppInstaller = {
  async installPackage(fileName: string, applicationId: string): Promise<string> {
    assertPlainFileName(fileName);
    const file = new File(Paths.document, fileName);
    if (!file.exists) throw new Error(`no package ${fileName}`);
    const data = file.contentUri;
    // The package must be shared by this app's own file provider.
    if (!data.startsWith(`content://${applicationId}.`)) throw new Error(`package not shared by ${applicationId}`);
    const result = await startActivityAsync('android.intent.action.VIEW', {
      data,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
    });
    return `installer result ${result.resultCode}`;
  },

  async openStorePage(url: string): Promise<string> {
    // Linking opens any scheme and host: only the App Store may be opened.
    if (!storePageAllowed(url)) throw new Error(`not the App Store over https: ${url}`);
    await Linking.openURL(url);
    return `opened ${url}`;
  },
};
