import { platformSlot } from './slot';

export interface UdpBindOptions {
  address: string;
  /** 0 lets the system choose. */
  port: number;
  reuseAddress: boolean;
  reusePort: boolean;
}

export interface UdpBinding {
  /** The port actually bound. */
  readonly port: number;
  close(): void;
}

/** A UDP socket bound to a local port that only listens. */
export interface UdpSocketService {
  /** Resolves once bound; `onMessage` then gets every datagram's bytes with the address that sent it. */
  bind(options: UdpBindOptions, onMessage: (datagram: Uint8Array, sender: string) => void): Promise<UdpBinding>;
}

export const udpSocket = platformSlot<UdpSocketService>('udpSocket');
