import { ListGrid, rowValues, type CellGrid } from './cell_grid';
import type { CellValue, RawTable } from './raw_table';

/** The grid behind each table a reader made. */
const grids = new WeakMap<RawTable, CellGrid>();
const INDEX = /^\d+$/;

/**
 * Whether a property's answer depends on the rows: the length, an index, or a method of lists.
 * Any other property, such as the `then` that awaiting a value asks for, a list does not have.
 */
function dependsOnRows(key: string | symbol): boolean {
  return key in Array.prototype || (typeof key === 'string' && INDEX.test(key));
}

/**
 * A grid handed out as a table. The analysis reads the grid itself (see `gridOf`); whoever looks
 * at the table as rows of cells gets them, made in full the first time they are looked at and
 * kept from then on. A big file is thus never held as a list of strings per row unless someone
 * asks for exactly that.
 */
export function tableOf(grid: CellGrid): RawTable {
  const rows: CellValue[][] = [];
  let made = false;
  const make = () => {
    if (made) return;
    made = true;
    for (let row = 0; row < grid.rowCount; row += 1) rows.push(rowValues(grid, row));
  };
  // Every way of reaching the rows makes them first; the target is the list that holds them, so
  // the table answers exactly as that list does (Array.isArray, equality, iteration, indexing).
  const table = new Proxy(rows, {
    get: (target, key, receiver) => {
      if (dependsOnRows(key)) make();
      return Reflect.get(target, key, receiver);
    },
    has: (target, key) => (make(), Reflect.has(target, key)),
    ownKeys: (target) => (make(), Reflect.ownKeys(target)),
    getOwnPropertyDescriptor: (target, key) => (make(), Reflect.getOwnPropertyDescriptor(target, key)),
    defineProperty: (target, key, descriptor) => (make(), Reflect.defineProperty(target, key, descriptor)),
    deleteProperty: (target, key) => (make(), Reflect.deleteProperty(target, key)),
  });
  grids.set(table, grid);
  return table;
}

/** The cells of a table: the reader's own grid, or the table's rows as they are. */
export function gridOf(table: RawTable): CellGrid {
  return grids.get(table) ?? new ListGrid(table);
}
