/** Cells longer than this are rarely repeated word for word. */
const LONGEST_SHARED = 64;
/** Distinct texts a column may pool; a column with more stops growing its pool. */
const POOL_LIMIT = 4096;

interface ColumnPool {
  readonly texts: Map<string, string>;
  hits: number;
}

/**
 * Gives repeated cell texts of a column one string between them. A member file repeats a few
 * plans, ages, notes and a few hundred dates on every row, and a big table of strings costs more
 * in memory and collection than reading it: a repeated cell then leaves its own copy to die at
 * once. A column whose texts rarely repeat, such as names and phones, stops being pooled.
 */
export class CellPool {
  /** By column; null once the column has shown that its texts rarely repeat. */
  private readonly columns: Array<ColumnPool | null | undefined> = [];

  share(row: string[]): void {
    for (let column = 0; column < row.length; column += 1) {
      const cell = row[column];
      if (cell.length < 2 || cell.length > LONGEST_SHARED) continue;
      let pool = this.columns[column];
      if (pool === null) continue;
      if (pool === undefined) {
        pool = { texts: new Map(), hits: 0 };
        this.columns[column] = pool;
      }
      const shared = pool.texts.get(cell);
      if (shared !== undefined) {
        row[column] = shared;
        pool.hits += 1;
      } else if (pool.texts.size < POOL_LIMIT) {
        pool.texts.set(cell, cell);
      } else if (pool.hits < pool.texts.size) {
        // Full, and most of its lookups found nothing: not worth a lookup per row.
        this.columns[column] = null;
      }
    }
  }
}
