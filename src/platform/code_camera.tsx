/*
 * Shows the camera preview once access is granted, passing each scanned text to `onCode` and the
 * camera's standing to `onState`.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { CodeCameraProps } from './code_camera_types';

// The phone's back camera, reading QR codes continuously; the system asks for access the first time.

export function CodeCamera({ onCode, onState }: CodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();

  useEffect(() => {
    // Permission is null until its status has loaded. The answer to a request changes
    // `permission`, which runs this effect again and reports `scanning` or `refused`.
    if (!permission) return;
    if (permission.granted) onState('scanning');
    else if (permission.canAskAgain) void requestPermission();
    else onState('refused');
  }, [permission, requestPermission, onState]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
      onMountError={() => onState('noCamera')}
    />
  );
}
