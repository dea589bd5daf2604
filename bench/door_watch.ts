// What the check-in benchmarks watch in the page: when each card came into the camera's view, and
// when each banner came up.

/**
 * Page-side watch, given as source text (this file runs through a compiler whose helpers the page
 * does not have): the epoch time of each camera frame that brings a card into view (a frame whose
 * middle holds both dark and light), and of each banner that comes up, with its name and title.
 */
export const DOOR_WATCH = `
  window.__door = { inView: [], banners: [] };
  const epoch = (time) => performance.timeOrigin + time;
  const probe = document.createElement('canvas');
  probe.width = 48; probe.height = 48;
  const context = probe.getContext('2d', { willReadFrequently: true });
  let cardShown = false;
  const watchFrames = (video) => {
    const onFrame = (now) => {
      context.drawImage(video, video.videoWidth / 2 - 24, video.videoHeight / 2 - 24, 48, 48, 0, 0, 48, 48);
      const pixels = context.getImageData(0, 0, 48, 48).data;
      let darkest = 255, lightest = 0;
      for (let at = 0; at < pixels.length; at += 4) { darkest = Math.min(darkest, pixels[at]); lightest = Math.max(lightest, pixels[at]); }
      const card = lightest - darkest > 100;
      if (card && !cardShown) window.__door.inView.push(epoch(now));
      cardShown = card;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  let lastName = '';
  new MutationObserver(() => {
    const video = document.querySelector('video');
    if (video && !video.__watched) { video.__watched = true; watchFrames(video); }
    const name = document.querySelector('[data-testid="check-in-name"]')?.innerText ?? '';
    if (name !== '' && name !== lastName) {
      const title = document.querySelector('[data-testid="check-in-title"]')?.innerText ?? '';
      window.__door.banners.push({ at: epoch(performance.now()), name, title });
    }
    lastName = name;
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

export interface DoorWatch {
  inView: number[];
  banners: Array<{ at: number; name: string; title: string }>;
}
