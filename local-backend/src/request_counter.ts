// Counts API requests by method and path ("GET /rest/v1/gyms") so that tests can assert how many
// requests an operation made. Preflights, static files and the local pages are not counted.

export class RequestCounter {
  private readonly byKey = new Map<string, number>();

  record(method: string, path: string): void {
    const key = `${method} ${path}`;
    this.byKey.set(key, (this.byKey.get(key) ?? 0) + 1);
  }

  counts(): Record<string, number> {
    return Object.fromEntries(this.byKey);
  }

  total(): number {
    let sum = 0;
    for (const count of this.byKey.values()) sum += count;
    return sum;
  }

  reset(): void {
    this.byKey.clear();
  }
}
