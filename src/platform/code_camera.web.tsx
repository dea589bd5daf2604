import jsQR from 'jsqr';
import { useEffect, useRef } from 'react';
import type { CodeCameraProps } from './code_camera_types';

// The browser's camera, read for QR codes a few times a second. The camera component of the phone
// build decodes in the browser through a decoder it fetches from elsewhere at run time; the app
// runs no code it did not ship, so frames are decoded here with a decoder bundled with the app.

/** Frames are decoded at most this wide: a card held up to the camera reads well at it, and fast. */
const DECODE_WIDTH = 640;
const FRAME_INTERVAL_MS = 100;

function cameraState(error: unknown): 'refused' | 'noCamera' {
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'noCamera';
}

export function CodeCamera({ onCode, onState }: CodeCameraProps) {
  const video = useRef<HTMLVideoElement>(null);
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    function readFrame() {
      const element = video.current;
      if (stopped) return;
      if (element && context && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / element.videoWidth);
        canvas.width = Math.round(element.videoWidth * scale);
        canvas.height = Math.round(element.videoHeight * scale);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
        const found = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
        if (found) onCodeRef.current(found.data);
      }
      timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
    }

    async function start() {
      onState('starting');
      if (!navigator.mediaDevices?.getUserMedia) {
        onState('noCamera');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        if (!stopped) onState(cameraState(error));
        return;
      }
      if (stopped || !video.current) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      video.current.srcObject = stream;
      await video.current.play().catch(() => undefined);
      onState('scanning');
      readFrame();
    }

    void start();
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [onState]);

  return <video ref={video} muted playsInline aria-hidden style={videoStyle} data-testid="camera-preview" />;
}

const videoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
