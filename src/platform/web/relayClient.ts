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

/** First wait before the relay is dialled again; it doubles up to the longest. */
const RECONNECT_FIRST_MS = 500;
const RECONNECT_LONGEST_MS = 8000;

export interface LastingRelayHandlers {
  onMessage(event: MessageEvent): void;
  /** The connection in use closed, or an attempt failed; another attempt follows unless `close` is called. */
  onClose(): void;
}

export interface LastingRelay {
  /** Closes for good: no further attempt. */
  close(): void;
}

/**
 * A relay connection that comes back by itself, as a phone's sockets do once its
 * network is back: after a loss it dials again, waiting 0.5 s, then twice as long
 * each time up to 8 s, and from 0.5 s again once a connection opened.
 */
export function lastingRelay(path: '/udp' | '/push', handlers: LastingRelayHandlers): LastingRelay {
  let closed = false;
  let delay = RECONNECT_FIRST_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const dial = (): WebSocket => {
    const next = openRelay(path);
    next.onopen = () => {
      delay = RECONNECT_FIRST_MS;
    };
    next.onmessage = (event: MessageEvent) => {
      if (!closed) handlers.onMessage(event);
    };
    next.onclose = () => {
      if (closed) return;
      handlers.onClose();
      if (closed) return;
      timer = setTimeout(() => {
        socket = dial();
      }, delay);
      delay = Math.min(delay * 2, RECONNECT_LONGEST_MS);
    };
    return next;
  };
  let socket = dial();
  return {
    close: () => {
      closed = true;
      clearTimeout(timer);
      socket.close();
    },
  };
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
