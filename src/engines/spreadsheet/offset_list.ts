/** A list of offsets that grows as a file is scanned, kept in a typed array. */
export class OffsetList {
  private values: Int32Array;
  length = 0;

  constructor(capacity: number) {
    this.values = new Int32Array(Math.max(16, capacity));
  }

  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Int32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }

  at(index: number): number {
    return this.values[index];
  }

  set(index: number, value: number): void {
    this.values[index] = value;
  }

  /** Empties the list, keeping its memory for the offsets to come. */
  clear(): void {
    this.length = 0;
  }

  /** The offsets pushed, sharing the list's memory. */
  done(): Int32Array {
    return this.values.subarray(0, this.length);
  }
}
