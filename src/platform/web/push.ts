import type { PushConfig, PushHandlers, PushService } from '../push';
import { controlOf, lastingRelay, type LastingRelay } from './relayClient';

/**
 * Push of the web preview: notifications posted to the development relay
 * ("arrived" or "opened", with their extras) reach the handlers of the page.
 * A relay that is away is dialled again until it answers.
 */
export class WebPush implements PushService {
  private handlers: PushHandlers | undefined;
  private relay: LastingRelay | undefined;

  requestNotificationRights(): void {
    console.log('[push] notification rights (nothing to ask in the web preview)');
  }

  setup(config: PushConfig): void {
    console.log(`[push] set up, channel ${config.channel}`);
  }

  getRegistrationId(): Promise<string> {
    return Promise.resolve('web-preview');
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.listen();
  }

  setBadge(count: number): void {
    console.log(`[push] badge ${count}`);
  }

  clearNotifications(): void {
    console.log('[push] notifications cleared');
  }

  private listen(): void {
    if (this.relay) return;
    this.relay = lastingRelay('/push', {
      onMessage: (event) => {
        const control = controlOf(event.data);
        const extras = control?.extras ?? {};
        if (control?.type === 'arrived') this.handlers?.onArrived({ extras });
        else if (control?.type === 'opened') this.handlers?.onOpened({ extras });
      },
      onClose: () => console.log('[push] the device relay is not reachable; dialling it again'),
    });
  }
}
