/** Opens a web address in a page of its own; the app's page keeps its session and its place. */
export async function openExternalLink(url: string): Promise<void> {
  // noopener: the opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
}
