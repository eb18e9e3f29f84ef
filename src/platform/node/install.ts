/*
 * Builds a fresh set of Node implementations and installs them in the services through which the
 * app reaches its platform. The shared `nodePlatform` object is replaced first and its members are
 * then handed to the services, so a control that a test turns acts on the very object the app
 * uses. The web page, the page history and the back key are installed directly and have no entry
 * in that object.
 */
import { appLifecycle } from '../appLifecycle';
import { badge } from '../badge';
import { keyValueStore } from '../keyValueStore';
import { secureStore } from '../secureStore';
import { FakeAppLifecycle } from './appLifecycle';
import { FakeBadge } from './badge';
import { MemoryKeyValueStore } from './keyValueStore';
import { MemorySecureStore } from './secureStore';
import { imageCodec } from '../imageCodec';
import { NodeImageCodec } from './imageCodec';
import { location } from '../location';
import { push } from '../push';
import { ScriptedLocation } from './location';
import { ScriptedPush } from './push';
import { fileDownloader } from '../download';
import { NodeFileDownloader } from './download';
import { ssidChannel } from '../ssid';
import { tcpSocket } from '../tcpSocket';
import { udpSocket } from '../udpSocket';
import { wakeLock } from '../wakeLock';
import { FakeSsidChannel } from './ssid';
import { NodeTcpSocket } from './tcpSocket';
import { NodeUdpSocket } from './udpSocket';
import { FakeWakeLock } from './wakeLock';
import { httpTransport } from '../http';
import { imagePicker } from '../imagePicker';
import { NodeHttp } from './http';
import { FolderImagePicker } from './imagePicker';
import { deviceId } from '../deviceId';
import { FixedDeviceId } from './deviceId';
import { appInstaller } from '../appInstaller';
import { webPage } from '../webPage';
import { RecordingAppInstaller } from './appInstaller';
import { NodeWebPage } from './webPage';
import { qrView } from '../qrScanner';
import { wifi } from '../wifi';
import { FakeQrScanner } from './qrScanner';
import { FakeWifi } from './wifi';
import { pageHistory } from '../pageHistory';
// As on the phones, no page history beside the navigator.
import { nativePageHistory } from '../native/pageHistory';
import { backKey } from '../backKey';
// React Native's BackHandler, which the tests press as Android's back key (test/backPress.ts).
import { nativeBackKey } from '../native/backKey';

/**
 * The Node implementations with their test controls. Installed afresh before
 * every test by the Jest set-up; a test reaches the controls through `nodePlatform`.
 */
export interface NodePlatform {
  tcpSocket: NodeTcpSocket;
  udpSocket: NodeUdpSocket;
  wakeLock: FakeWakeLock;
  ssid: FakeSsidChannel;
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  badge: FakeBadge;
  appLifecycle: FakeAppLifecycle;
  imageCodec: NodeImageCodec;
  push: ScriptedPush;
  location: ScriptedLocation;
  fileDownloader: NodeFileDownloader;
  /**
   * Like `fileDownloader`, this makes real HTTP requests, so a test needs a server that answers
   * them.
   */
  http: NodeHttp;
  imagePicker: FolderImagePicker;
  deviceId: FixedDeviceId;
  appInstaller: RecordingAppInstaller;
  /**
   * The only member not installed itself: its service gets just the `QrView` component.
   */
  qrScanner: FakeQrScanner;
  wifi: FakeWifi;
}

/**
 * Undefined until the first install. Importers see the new object after each install, but a
 * reference to it or to a member kept from before still points to the old one, which the services
 * no longer use.
 */
export let nodePlatform: NodePlatform;

export function installNodePlatform(): NodePlatform {
  nodePlatform = {
    tcpSocket: new NodeTcpSocket(),
    udpSocket: new NodeUdpSocket(),
    wakeLock: new FakeWakeLock(),
    ssid: new FakeSsidChannel(),
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    badge: new FakeBadge(),
    appLifecycle: new FakeAppLifecycle(),
    imageCodec: new NodeImageCodec(),
    push: new ScriptedPush(),
    location: new ScriptedLocation(),
    fileDownloader: new NodeFileDownloader(),
    http: new NodeHttp(),
    imagePicker: new FolderImagePicker(),
    deviceId: new FixedDeviceId(),
    appInstaller: new RecordingAppInstaller(),
    qrScanner: new FakeQrScanner(),
    wifi: new FakeWifi(),
  };
  keyValueStore.install(nodePlatform.keyValueStore);
  secureStore.install(nodePlatform.secureStore);
  badge.install(nodePlatform.badge);
  appLifecycle.install(nodePlatform.appLifecycle);
  imageCodec.install(nodePlatform.imageCodec);
  push.install(nodePlatform.push);
  location.install(nodePlatform.location);
  fileDownloader.install(nodePlatform.fileDownloader);
  tcpSocket.install(nodePlatform.tcpSocket);
  // A test may install another socket over this one, as the native socket's test does; the install
  // before the next test puts a Node socket back.
  udpSocket.install(nodePlatform.udpSocket);
  wakeLock.install(nodePlatform.wakeLock);
  ssidChannel.install(nodePlatform.ssid);
  httpTransport.install(nodePlatform.http);
  imagePicker.install(nodePlatform.imagePicker);
  deviceId.install(nodePlatform.deviceId);
  appInstaller.install(nodePlatform.appInstaller);
  webPage.install(NodeWebPage);
  // The component and `scan` share one set of shown views, so the component must come from the
  // same scanner that tests reach through `nodePlatform`; with another instance `scan` would find
  // no view and return false.
  qrView.install(nodePlatform.qrScanner.QrView);
  wifi.install(nodePlatform.wifi);
  // This and the back key are module constants, so unlike the objects built above they are not
  // renewed by an install.
  pageHistory.install(nativePageHistory);
  backKey.install(nativeBackKey);
  return nodePlatform;
}
