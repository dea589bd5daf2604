import type { CDPSession, Page } from '@playwright/test';

// The page's requests as Chromium's network layer saw them (the DevTools protocol's Network
// events): the bytes on the wire, headers included, and after decoding, the protocol spoken, and
// what started each request, so that a benchmark can weigh what really crossed the network.

export interface Moved {
  url: string;
  /** Chromium's kind of resource: "Document", "Script", "Font", "Fetch"... */
  type: string;
  /** The URL of the document or script that asked for it, where Chromium tells one. */
  initiator: string | null;
  /** When it was sent and when its last byte came, in seconds on Chromium's network clock. */
  sentAt: number;
  finishedAt: number;
  wireBytes: number;
  bodyBytes: number;
  /** The protocol Chromium spoke for it: "h2" or "http/1.1". */
  protocol: string;
  done: boolean;
}

type Initiator = { url?: string; stack?: { callFrames: Array<{ url: string }>; parent?: Initiator['stack'] } };

/** The innermost script or document of an initiator's call stack. */
function initiatorUrl(initiator: Initiator): string | null {
  if (initiator.url) return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((callFrame) => callFrame.url !== '');
    if (frame) return frame.url;
  }
  return null;
}

export class WireLog {
  private readonly requests = new Map<string, Moved>();
  private inFlight = 0;

  constructor(page: Page, session: CDPSession) {
    session.on('Network.requestWillBeSent', ({ requestId, request: sent, type, initiator, timestamp }) => {
      if (!this.requests.has(requestId)) this.inFlight += 1;
      this.requests.set(requestId, {
        url: sent.url, type: type ?? 'Other', initiator: initiatorUrl(initiator as Initiator), sentAt: timestamp, finishedAt: Infinity,
        wireBytes: 0, bodyBytes: 0, protocol: '', done: false,
      });
    });
    session.on('Network.responseReceived', ({ requestId, response }) => {
      const moved = this.requests.get(requestId);
      if (moved) moved.protocol = response.protocol ?? '';
    });
    session.on('Network.dataReceived', ({ requestId, dataLength }) => {
      const moved = this.requests.get(requestId);
      if (moved) moved.bodyBytes += dataLength;
    });
    const finish = (requestId: string, wireBytes: number, at: number) => {
      const moved = this.requests.get(requestId);
      if (!moved || moved.done) return;
      moved.done = true;
      moved.wireBytes = wireBytes;
      moved.finishedAt = at;
      this.inFlight -= 1;
    };
    session.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => finish(requestId, encodedDataLength, timestamp));
    session.on('Network.loadingFailed', ({ requestId, timestamp }) => finish(requestId, 0, timestamp));
    page.on('close', () => this.requests.clear());
  }

  /** Waits until no request of the page has been open for a tenth of a second. */
  async quiet(): Promise<void> {
    for (let calm = 0; calm < 5; ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      calm = this.inFlight === 0 ? calm + 1 : 0;
    }
  }

  start(): void {
    for (const [id, moved] of this.requests) if (moved.done) this.requests.delete(id);
  }

  /** Every request since `start`, in the order they were sent. */
  all(): Moved[] {
    return [...this.requests.values()];
  }

  /** What the requests to `path` since `start` moved. */
  stop(path: string): { wireBytes: number; bodyBytes: number; requests: number; protocols: string[] } {
    const matching = this.all().filter((moved) => new URL(moved.url).pathname === path);
    return {
      wireBytes: matching.reduce((sum, moved) => sum + moved.wireBytes, 0),
      bodyBytes: matching.reduce((sum, moved) => sum + moved.bodyBytes, 0),
      requests: matching.length,
      protocols: [...new Set(matching.map((moved) => moved.protocol))],
    };
  }
}
