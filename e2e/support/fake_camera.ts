import { writeFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { PNG } from 'pngjs';
import { chromiumArgs, chromiumExecutable } from './chromium';

// Chromium's fake camera, fed a video the journey writes: what the camera "sees" is a sequence of
// pictures (a card's QR code as the app drew it, or nothing), each held for a while, looped for as
// long as the camera is on. The video is YUV4MPEG2, the raw format Chromium plays without a codec.

/** The camera's frame; a smaller one keeps a long video small (it is held in memory whole). */
export interface FrameSize {
  width: number;
  height: number;
}
const PHONE_CAMERA: FrameSize = { width: 320, height: 240 };
const FRAMES_PER_SECOND = 5;
/** A light grey desk behind the card: not white, so the code's own white margin shows. */
const BACKGROUND = 200;

export interface Shot {
  /** A PNG, drawn in the middle of the frame at its own size; null for nothing in view. */
  png: Buffer | null;
  seconds: number;
}

/** The frame's brightness plane with the picture in its middle. */
function lumaOf(png: Buffer | null, { width, height }: FrameSize): Buffer {
  const luma = Buffer.alloc(width * height, BACKGROUND);
  if (!png) return luma;
  const image = PNG.sync.read(png);
  if (image.width > width || image.height > height) throw new Error(`A ${image.width}×${image.height} picture does not fit the camera's frame`);
  const left = Math.floor((width - image.width) / 2);
  const top = Math.floor((height - image.height) / 2);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const at = (y * image.width + x) * 4;
      const [red, green, blue] = [image.data[at], image.data[at + 1], image.data[at + 2]];
      luma[(top + y) * width + left + x] = Math.round(0.299 * red + 0.587 * green + 0.114 * blue);
    }
  }
  return luma;
}

/** Writes the shots, one after another, as the video the fake camera plays. */
export function writeCameraVideo(file: string, shots: Shot[], size: FrameSize = PHONE_CAMERA): void {
  // Grey: no colour at all, so both chroma planes sit at their middle.
  const chroma = Buffer.alloc((size.width / 2) * (size.height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F${FRAMES_PER_SECOND}:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  const parts: Buffer[] = [header];
  // Shots of one picture share one frame.
  const frames = new Map<Buffer | null, Buffer>();
  for (const shot of shots) {
    let frame = frames.get(shot.png);
    if (!frame) frames.set(shot.png, (frame = Buffer.concat([frameMark, lumaOf(shot.png, size), chroma])));
    for (let count = 0; count < Math.round(shot.seconds * FRAMES_PER_SECOND); count += 1) parts.push(frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}

/**
 * A browser whose one camera plays `video`. Where a phone would ask the user whether the page may
 * use the camera, this browser answers at once: yes, or no when `userAllows` is false.
 */
export async function launchWithFakeCamera(video: string, { userAllows = true } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumExecutable(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      userAllows ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny',
    ],
  });
}
