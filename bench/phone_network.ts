import type { CDPSession } from '@playwright/test';

/** Chromium's emulation of a 4G phone's network: the delay before each answer and the bandwidth. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6, uploadThroughput: 0.75e6 };
export const NO_EMULATION = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export async function emulate(session: CDPSession, conditions: typeof PHONE_NETWORK): Promise<void> {
  await session.send('Network.emulateNetworkConditions', conditions);
}
