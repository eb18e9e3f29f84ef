import { Platform } from 'react-native';
import dgram from 'react-native-udp';
import type { UdpBindOptions, UdpBinding, UdpSocketService } from '../udpSocket';

/**
 * Many Android phones' Wi-Fi firmware drops broadcast datagrams unless an app
 * holds a Wi-Fi multicast lock. The library takes its lock when a socket joins
 * a group and lets it go when that socket closes; every host is already in the
 * all-hosts group, so joining it lets no new datagrams in.
 */
const ALL_HOSTS_GROUP = '224.0.0.1';

/**
 * iOS asks the user about the local network only when the app sends there;
 * until it is allowed, the devices' announcements are dropped unseen. So the
 * first bind of the app's run sends one byte to the discovery port of the
 * local network's broadcast address (on a socket bound to one address, to that
 * address). No device reads it, and discovery drops it as no announcement.
 */
const QUESTION = Uint8Array.of(0);
const EVERY_ADDRESS = '0.0.0.0';
const LOCAL_BROADCAST = '255.255.255.255';
let questionSent = false;

function askForLocalNetwork(socket: ReturnType<typeof dgram.createSocket>, options: UdpBindOptions): void {
  if (Platform.OS !== 'ios' || questionSent) return;
  questionSent = true;
  const broadcast = options.address === EVERY_ADDRESS;
  try {
    if (broadcast) socket.setBroadcast(true);
    socket.send(QUESTION, undefined, undefined, options.port, broadcast ? LOCAL_BROADCAST : options.address, (error?: Error) => {
      if (error) console.log(`[udp] the local-network datagram was not sent: ${error.message}`);
    });
  } catch (error) {
    console.log(`[udp] the local-network datagram was not sent: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// The Android side always binds with address reuse; iOS always turns port reuse
// on, whatever is passed (it reads the option as an object, never as false).
export const nativeUdpSocket: UdpSocketService = {
  bind(options: UdpBindOptions, onMessage: (datagram: Uint8Array, sender: string) => void): Promise<UdpBinding> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reusePort: options.reusePort });
      let bound = false;
      socket.on('error', (error: unknown) => {
        if (bound) return;
        socket.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
      socket.on('message', (message: Uint8Array, from: { address: string }) => onMessage(message, from.address));
      socket.bind(options.port, options.address, (error?: unknown) => {
        if (error) return;
        bound = true;
        if (Platform.OS === 'android') socket.addMembership(ALL_HOSTS_GROUP);
        askForLocalNetwork(socket, { ...options, port: socket.address().port });
        resolve({ port: socket.address().port, close: () => socket.close() });
      });
    });
  },
};
