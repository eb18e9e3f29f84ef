import type { AppLifecycleState } from '../appLifecycle';
import { webBackKey } from './backKey';
import { previewSettings } from './previewSettings';

/**
 * The Wi-Fi of the preview's phone: the network it is on, and a stand-in for the
 * system's Wi-Fi settings page, where a person joins one of the preview's networks.
 * Opening the page leaves the app and closing it returns, as on the phone.
 */
let current = previewSettings.ssid;
/** While the settings page is open: lets go of the browser's back, which closes the page as a phone's back does. */
let releaseBack: (() => void) | null = null;
const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();

export const previewWifi = {
  get current(): string {
    return current;
  },

  /** The app's paused and resumed moments that the settings page causes. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    lifecycleListeners.add(listener);
    return () => lifecycleListeners.delete(listener);
  },

  openSettings(): void {
    if (document.getElementById(PAGE_ID)) return;
    emit('paused');
    const page = element('div', PAGE_STYLE);
    page.id = PAGE_ID;
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', 'WLAN');
    page.append(element('div', TITLE_STYLE, 'WLAN'));
    for (const name of previewSettings.networks) {
      const row = element('button', ROW_STYLE, name === current ? `${name}  已连接` : name);
      row.addEventListener('click', () => {
        current = name;
        close(page);
      });
      page.append(row);
    }
    const back = element('button', BACK_STYLE, '返回应用');
    back.addEventListener('click', () => close(page));
    page.append(back);
    document.body.append(page);
    releaseBack = webBackKey.addListener(
      () => {
        close(page);
        return true;
      },
      { layer: true },
    );
  },
};

const PAGE_ID = 'preview-wifi-settings';
const PAGE_STYLE = 'position:fixed;inset:0;z-index:10000;background:#F2F2F7;display:flex;flex-direction:column;font:16px sans-serif';
const TITLE_STYLE = 'padding:24px 16px 12px;font-size:22px;font-weight:bold';
const ROW_STYLE = 'padding:14px 16px;border:none;border-bottom:1px solid #DDDDDD;background:#FFFFFF;text-align:left;font-size:16px';
const BACK_STYLE = 'margin:24px 16px;padding:12px;border:none;border-radius:8px;background:#D01837;color:#FFFFFF;font-size:16px';

function element(tag: 'div' | 'button', style: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

function emit(state: AppLifecycleState): void {
  for (const listener of [...lifecycleListeners]) listener(state);
}

function close(page: HTMLElement): void {
  releaseBack?.();
  releaseBack = null;
  page.remove();
  emit('resumed');
}
