import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

// A QR code, drawn once its libraries are there (src/platform/qr_libraries.ts); its square stays
// blank the moment they are fetched. A fetch that fails goes to the page's own failure, whose
// retry draws the code with a fresh fetch.

function fetchDrawing() {
  return lazy(async () => {
    try {
      return { default: (await import('../platform/qr_libraries')).QrCodeDrawing as ComponentType<QRCodeProps> };
    } catch (error) {
      Drawing = fetchDrawing();
      throw error;
    }
  });
}

// A lazy component keeps its first failure for good; a retry needs a new one.
let Drawing = fetchDrawing();

/** The code of `value`, `size` square. */
export function QrCode(props: QRCodeProps & { size: number }) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <Drawing {...props} />
    </Suspense>
  );
}
