import { previewSettings } from './previewSettings';

/** WebSocket subprotocol of the development relay. */
const RELAY_PROTOCOL = 'zet-dev-relay';

/** A control message of the relay; data travels as binary messages. */
export interface RelayControl {
  type: string;
  message?: string;
  port?: number;
  extras?: Record<string, unknown>;
}

/** Opens one WebSocket to the relay, receiving binary messages as ArrayBuffers. */
export function openRelay(path: '/tcp' | '/udp' | '/push', query: Record<string, string> = {}): WebSocket {
  const url = new URL(path, previewSettings.relayUrl);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  const socket = new WebSocket(url.toString(), RELAY_PROTOCOL);
  socket.binaryType = 'arraybuffer';
  return socket;
}

/** The control message of a text frame; null for binary frames and unreadable text. */
export function controlOf(data: unknown): RelayControl | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null && typeof (parsed as RelayControl).type === 'string'
      ? (parsed as RelayControl)
      : null;
  } catch {
    return null;
  }
}

export function unreachable(): Error {
  return new Error(`the device relay at ${previewSettings.relayUrl} is not reachable`);
}
