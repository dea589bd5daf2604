/** The app's own code ships with it on a phone: nothing to keep. */
export function keepAppForOffline(): void {}
