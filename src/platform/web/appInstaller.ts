import type { AppInstaller } from '../appInstaller';

/** The preview installs nothing; a store page opens in a new tab. */
export const webAppInstaller: AppInstaller = {
  async installPackage(fileName: string): Promise<string> {
    throw new Error(`the preview cannot install ${fileName}`);
  },

  async openStorePage(url: string): Promise<string> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return `opened ${url}`;
  },
};
