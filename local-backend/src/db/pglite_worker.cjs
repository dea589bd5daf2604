// The thread of one embedded database (pglite_engine.ts drives it): PGlite on a data folder,
// answering one statement at a time. It runs apart from the HTTP server so that ending it is how
// a statement past its time is cancelled, and a statement that never ends stops no one else.
const { parentPort } = require('node:worker_threads');
const { PGlite } = require('@electric-sql/pglite');
const { pgcrypto } = require('@electric-sql/pglite/contrib/pgcrypto');

// PGlite swallows a failure of its engine that is no PostgreSQL error (the stack running out deep
// inside a statement): the statement then answers no rows and no error, and lacks the command tag
// that ends every answer. The engine is not to be trusted after that.
function lostAnswer() {
  return Object.assign(new Error('The embedded database answered a statement with neither a result nor an error'), { code: 'XX000' });
}

/** What the server may see of an error: never the statement's text or parameters, which PGlite adds. */
function errorFields(error) {
  if (typeof error !== 'object' || error === null) return { name: 'Error', message: String(error) };
  const { name, message, code, detail, hint } = error;
  return { name, message: String(message), code, detail, hint };
}

let db = null;

const operations = {
  async open({ dataDir }) {
    db = await PGlite.create({ dataDir, extensions: { pgcrypto } });
    await db.exec(`set timezone to 'UTC'`);
  },
  async query({ sql, params }) {
    const result = await db.query(sql, params);
    if (result.command === undefined) throw lostAnswer();
    return result.rows;
  },
  async exec({ sql }) {
    const results = await db.exec(sql);
    if (results.some((result) => result.command === undefined)) throw lostAnswer();
  },
  async close() {
    await db?.close();
  },
};

parentPort.on('message', async (request) => {
  try {
    parentPort.postMessage({ id: request.id, value: await operations[request.op](request) });
  } catch (error) {
    parentPort.postMessage({ id: request.id, error: errorFields(error) });
  }
});
