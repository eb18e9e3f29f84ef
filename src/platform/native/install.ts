/*
 * Connects each platform service the app uses to its phone implementation. Most implementations
 * come ready-made from the neighbouring modules; the key-value store, the secure store and the app
 * lifecycle are put together here from AsyncStorage, SecureStore, BackHandler and AppState. A
 * service has its phone implementation only once its `install` line has run, so this belongs
 * before the first use of the services.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, AppState } from 'react-native';
import { appLifecycle } from '../appLifecycle';
import { badge } from '../badge';
import { nativeBadge } from './badge';
import { keyValueStore, preferencesStore } from '../keyValueStore';
import { secureStore } from '../secureStore';
import { imageCodec } from '../imageCodec';
import { nativeImageCodec } from './imageCodec';
import { location } from '../location';
import { push } from '../push';
import { nativeLocation } from './location';
import { nativePush } from './push';
import { fileDownloader } from '../download';
import { nativeFileDownloader } from './download';
import { ssidChannel } from '../ssid';
import { tcpSocket } from '../tcpSocket';
import { udpSocket } from '../udpSocket';
import { wakeLock } from '../wakeLock';
import { nativeSsidChannel } from './ssid';
import { nativeTcpSocket } from './tcpSocket';
import { nativeUdpSocket } from './udpSocket';
import { nativeWakeLock } from './wakeLock';
import { httpTransport } from '../http';
import { imagePicker } from '../imagePicker';
import { nativeHttp } from './http';
import { nativeImagePicker } from './imagePicker';
import { deviceId } from '../deviceId';
import { nativeDeviceId } from './deviceId';
import { appInstaller } from '../appInstaller';
import { webPage } from '../webPage';
import { nativeAppInstaller } from './appInstaller';
import { NativeWebPage } from './webPage';
import { qrView } from '../qrScanner';
import { wifi } from '../wifi';
import { NativeQrView } from './qrScanner';
import { nativeWifi } from './wifi';
import { pageHistory } from '../pageHistory';
import { nativePageHistory } from './pageHistory';
import { backKey } from '../backKey';
import { nativeBackKey } from './backKey';

/** Installs the phone implementations of the platform services. */
export function installNativePlatform(): void {
  keyValueStore.install(
    preferencesStore({
      // Collects the whole store in two steps, first the keys and then their values, and hands it
      // over as one plain record.
      loadAll: async () => {
        const keys = await AsyncStorage.getAllKeys();
        const pairs = await AsyncStorage.multiGet(keys);
        const values: Record<string, string> = {};
        // A key can come back with null, for example when it was removed between the two calls; it
        // is left out so that the record holds strings only.
        for (const [key, value] of pairs) if (value !== null) values[key] = value;
        return values;
      },
      set: (key, value) => AsyncStorage.setItem(key, value),
      remove: (key) => AsyncStorage.removeItem(key),
    }),
  );
  // Unlike the preferences above, secure values are not loaded together: each one is read from the
  // system's store by its key when asked for.
  secureStore.install({
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  });
  badge.install(nativeBadge);
  appLifecycle.install({
    exit: () => BackHandler.exitApp(),
    subscribe: (listener) => {
      // Each subscription remembers its own previous state, starting from the one at the time of
      // subscribing, so that only a real change is reported.
      let last = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        // The step from active through inactive to background gives one 'paused', at the
        // background event. Going from active to inactive and back gives 'resumed' with no
        // 'paused' before it, because `last` is then 'inactive'.
        if (next === 'background' && last !== 'background') listener('paused');
        if (next === 'active' && last !== 'active') listener('resumed');
        // Set after both checks, because they compare the new state with the previous one.
        last = next;
      });
      return () => subscription.remove();
    },
  });
  imageCodec.install(nativeImageCodec);
  push.install(nativePush);
  location.install(nativeLocation);
  fileDownloader.install(nativeFileDownloader);
  tcpSocket.install(nativeTcpSocket);
  udpSocket.install(nativeUdpSocket);
  wakeLock.install(nativeWakeLock);
  ssidChannel.install(nativeSsidChannel);
  httpTransport.install(nativeHttp);
  imagePicker.install(nativeImagePicker);
  deviceId.install(nativeDeviceId);
  appInstaller.install(nativeAppInstaller);
  webPage.install(NativeWebPage);
  // What is installed here is a React component to be rendered with `onCode` and `style`, not an
  // object with methods.
  qrView.install(NativeQrView);
  wifi.install(nativeWifi);
  pageHistory.install(nativePageHistory);
  backKey.install(nativeBackKey);
}
