import type { AppInstaller } from '../appInstaller';

/** Records what the app handed to the installer. Test control: `failure` makes every call fail. */
export class RecordingAppInstaller implements AppInstaller {
  readonly installs: { fileName: string; applicationId: string }[] = [];
  readonly storePages: string[] = [];
  failure: Error | undefined;

  async installPackage(fileName: string, applicationId: string): Promise<string> {
    if (this.failure) throw this.failure;
    this.installs.push({ fileName, applicationId });
    return 'installer started';
  }

  async openStorePage(url: string): Promise<string> {
    if (this.failure) throw this.failure;
    this.storePages.push(url);
    return 'store opened';
  }
}
