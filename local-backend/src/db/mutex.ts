// Work that must take turns: each call starts once the one before it has settled.

export class Mutex {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    const settled = () => undefined;
    this.tail = result.then(settled, settled);
    return result;
  }
}
