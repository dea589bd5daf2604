import type { Page } from '@playwright/test';

// Page-side timing of a user's action for the browser benchmarks, the same end point in each: the
// time from the action's input event to the moment the page's document first holds the answer
// (the commit of the DOM that shows it, seen by a MutationObserver), and apart from it the next
// animation frame, when the browser could first paint it. A commit does not snap to the display's
// 16.7 ms frames, so a ratio of two short times is not decided by which frame each landed in.
//
// `arm` says what answer to wait for and which input starts the clock: a press (pointer down or
// key down, as the user touches the screen) or a file input's change (the file chosen). Add
// `PRESS_PROBE` to the page with `page.addInitScript` before it loads. Source text: the
// benchmarks run through a compiler that would wrap inner functions in helpers the page does not
// have.

export const PRESS_PROBE = `
  window.armProbe = (selector, text, startOn, afterGone, anyMatch) => new Promise((resolve, reject) => {
    const events = startOn === 'change' ? ['change'] : ['pointerdown', 'keydown'];
    let startedAt = null;
    let gone = !afterGone;
    const holds = (element) => element.textContent.includes(text);
    const shown = () => {
      const first = document.querySelector(selector);
      const found = anyMatch ? [...document.querySelectorAll(selector)].some(holds) : first !== null && holds(first);
      if (!found) { gone = true; return false; }
      return gone;
    };
    // An answer on view before the action would be timed at the first change of anything.
    if (shown()) return reject(new Error('"' + text + '" in ' + selector + ' was on view before the action'));
    const onStart = (event) => {
      if (startedAt !== null) return;
      startedAt = event.timeStamp;
      check();
    };
    for (const name of events) document.addEventListener(name, onStart, true);
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (startedAt === null || !shown()) return;
      const committedAt = performance.now();
      observer.disconnect();
      for (const name of events) document.removeEventListener(name, onStart, true);
      // The callback's own time stamp is the frame's start, which may come before the commit.
      requestAnimationFrame(() => resolve({ committed: committedAt - startedAt, frame: performance.now() - startedAt }));
    };
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
`;

/** One action's times, in ms from its input event. */
export interface ActionTimes {
  /** To the commit that showed the answer: the figure the benchmarks weigh. */
  committed: number;
  /** To the animation frame after the commit, when it could first be painted. */
  frame: number;
}

interface ProbedWindow {
  waiting: Promise<ActionTimes>;
  armProbe: (selector: string, text: string, startOn: string, afterGone: boolean, anyMatch: boolean) => Promise<ActionTimes>;
}

export interface Expected {
  /** The first element matching `selector` must hold `text` (with `anyMatch`, any of them). */
  selector: string;
  text: string;
  anyMatch?: boolean;
  /** What starts the clock; a press unless said otherwise. */
  startOn?: 'press' | 'change';
  /** Only once the element had lost the text first (the same answer may be on view before). */
  afterGone?: boolean;
}

/** Starts waiting for the answer; the next input of its kind starts the clock. */
export async function arm(page: Page, { selector, text, startOn = 'press', afterGone = false, anyMatch = false }: Expected): Promise<void> {
  await page.evaluate(
    ([css, expected, start, first, any]) => {
      const probe = window as unknown as ProbedWindow;
      probe.waiting = probe.armProbe(css, expected, start, first, any);
    },
    [selector, text, startOn, afterGone, anyMatch] as const,
  );
}

/** The times of the action `arm` waited for; an answer that never shows fails instead of hanging. */
export async function waited(page: Page, what: string): Promise<ActionTimes> {
  const measured = page.evaluate(() => (window as unknown as ProbedWindow).waiting);
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} never showed`)), 60_000));
  return Promise.race([measured, timeout]);
}
