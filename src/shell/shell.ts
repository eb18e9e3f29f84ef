import { settings } from '../config/settings';
import { deviceAddresses } from '../device/deviceAddress';
import { showDeviceReports } from './deviceReports';
import { openPushedDocuments } from './pushOpening';
import { showHttpReports } from './showHttpReports';

/**
 * The build's rule of device addresses is installed and the shell takes the
 * reports of the lower layers (HTTP, device, opened notifications). Returns
 * what lets go of them again.
 */
export function connectShell(): () => void {
  deviceAddresses.install(settings.deviceAddresses);
  const stops = [showHttpReports(), showDeviceReports(), openPushedDocuments()];
  return () => {
    for (const stop of stops) stop();
  };
}
