import { ScriptedLocation } from '../node/location';
import { androidExtras, iosExtras, ScriptedPush } from '../node/push';

/**
 * The web preview's push and location services are scripted: from the browser
 * console (or a preview driver), `zetPreview.push.open(zetPreview.androidExtras({ businessId: 12, businessType: 1 }))`
 * opens a notification and `zetPreview.location.supplyFix({ address: '…' })` gives a fix.
 */
export const previewPush = new ScriptedPush();
export const previewLocation = new ScriptedLocation();

export function exposePreviewControls(): void {
  (globalThis as Record<string, unknown>).zetPreview = {
    push: previewPush,
    location: previewLocation,
    androidExtras,
    iosExtras,
  };
}
