/*
 * Shows a camera view that passes the text of a scanned code to `onCode`, or a black area as long
 * as the permission is not granted.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { View } from 'react-native';
import type { QrViewProps } from '../qrScanner';

/**
 * Kept outside the component so that each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera with QR-code reading; asks for the camera permission first. */
export function NativeQrView({ onCode, style }: QrViewProps) {
  const [permission, requestPermission] = useCameraPermissions();

  useEffect(() => {
    // `permission` is null until its state has been loaded. When the system allows no further
    // question, none is made and the black area stays.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  if (!permission?.granted) return <View style={[style, { backgroundColor: '#000000' }]} />;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}
