/** The app's own code ships with it on a phone: nothing to keep. */
export function keepAppForOffline(): void {}

/** Photos are the platform's image cache's on a phone: nothing kept by the app. */
export async function forgetKeptPhotos(): Promise<void> {}
