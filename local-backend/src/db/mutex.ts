// PGlite has one connection: request transactions must take turns on it, or the statements of
// two requests would interleave inside one transaction.
//
// PGlite answers without giving the event loop a turn, so a queue of waiting transactions would
// run back to back in one stretch of promise callbacks: for as long as the queue lasts, no
// connection is accepted and no request is read (under 200 clients, new connections would wait
// until the load is over). The next holder therefore starts on a later turn of the event loop.

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class Mutex {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(nextTurn, nextTurn);
    return result;
  }
}
