/*
 * Fills the platform slots with browser versions, so that app code reading a slot gets one built
 * on web storage, page events or the development relay. One call does all the wiring. A single
 * page history object serves both the app's exit and the navigator, and both key stores use the
 * same prefix but different browser storages.
 */
import { appLifecycle } from '../appLifecycle';
import { badge } from '../badge';
import { keyValueStore, preferencesStore } from '../keyValueStore';
import { secureStore } from '../secureStore';
import { imageCodec } from '../imageCodec';
import { webImageCodec } from './imageCodec';
import { location } from '../location';
import { push } from '../push';
import { webLocation } from './location';
import { WebPush } from './push';
import { fileDownloader } from '../download';
import { webFileDownloader } from './download';
import { ssidChannel } from '../ssid';
import { tcpSocket } from '../tcpSocket';
import { udpSocket } from '../udpSocket';
import { wakeLock } from '../wakeLock';
import { webSsidChannel } from './ssid';
import { webTcpSocket } from './tcpSocket';
import { webUdpSocket } from './udpSocket';
import { webWakeLock } from './wakeLock';
import { httpTransport } from '../http';
import { imagePicker } from '../imagePicker';
import { webHttp } from './http';
import { webImagePicker } from './imagePicker';
import { deviceId } from '../deviceId';
import { webDeviceId } from './deviceId';
import { appInstaller } from '../appInstaller';
import { webPage } from '../webPage';
import { webAppInstaller } from './appInstaller';
import { WebWebPage } from './webPage';
import { qrView } from '../qrScanner';
import { wifi } from '../wifi';
import { WebQrView } from './qrScanner';
import { webWifi } from './wifi';
import { previewWifi } from './previewWifi';
import { pageHistory } from '../pageHistory';
import { createWebPageHistory } from './pageHistory';
import { backKey } from '../backKey';
import { webBackKey } from './backKey';

/**
 * Marks this app's keys among whatever else the origin stores. The device id module writes
 * `zet:phoneId` itself, so a preference named `phoneId` would land on the same entry.
 */
const PREFIX = 'zet:';

/** Installs the browser stand-ins of the platform services for the web preview. */
export function installWebPlatform(): void {
  // Created before the slots because two of them need this same object: `exit` must go back by the
  // depth that the installed page history has counted.
  const history = createWebPageHistory();
  keyValueStore.install(
    preferencesStore({
      loadAll: async () => {
        const values: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i += 1) {
          const key = localStorage.key(i);
          // Foreign keys are skipped and the prefix is cut off, so `zet:theme` loads as `theme`,
          // the name that `set` and `remove` take.
          if (key?.startsWith(PREFIX)) values[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? '';
        }
        return values;
      },
      set: async (key, value) => localStorage.setItem(PREFIX + key, value),
      remove: async (key) => localStorage.removeItem(PREFIX + key),
    }),
  );
  // The preview has no keychain; the session lives only as long as the tab.
  secureStore.install({
    // Session storage is separate from local storage, so these values never turn up in `loadAll`
    // despite the shared prefix.
    getItem: async (key) => sessionStorage.getItem(PREFIX + key),
    setItem: async (key, value) => sessionStorage.setItem(PREFIX + key, value),
    deleteItem: async (key) => sessionStorage.removeItem(PREFIX + key),
  });
  badge.install({
    isSupported: async () => false,
    setCount: async (count) => console.log(`[badge] ${count}`),
  });
  appLifecycle.install({
    // Leaving the app is leaving the preview's page, as the browser's back would.
    exit: () => history.leave(),
    subscribe: (listener) => {
      const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      const stopWifi = previewWifi.subscribe(listener);
      return () => {
        document.removeEventListener('visibilitychange', onChange);
        stopWifi();
      };
    },
  });
  imageCodec.install(webImageCodec);
  // Constructing it opens no connection; the relay is dialled when handlers are first set.
  push.install(new WebPush());
  location.install(webLocation);
  fileDownloader.install(webFileDownloader);
  tcpSocket.install(webTcpSocket);
  udpSocket.install(webUdpSocket);
  wakeLock.install(webWakeLock);
  ssidChannel.install(webSsidChannel);
  httpTransport.install(webHttp);
  imagePicker.install(webImagePicker);
  deviceId.install(webDeviceId);
  appInstaller.install(webAppInstaller);
  webPage.install(WebWebPage);
  qrView.install(WebQrView);
  wifi.install(webWifi);
  // Listens to the browser only from the first `follow` call on.
  pageHistory.install(history);
  backKey.install(webBackKey);
}
