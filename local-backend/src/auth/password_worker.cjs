// One thread of the PasswordHasher (password_hasher.ts): bcrypt, one job at a time.
const { parentPort } = require('node:worker_threads');
const bcrypt = require('bcryptjs');

// pgcrypto's crypt() writes the $2a$ prefix; bcryptjs names its salts $2b$, the same algorithm.
const salt = (cost) => bcrypt.genSaltSync(cost).replace(/^\$2b\$/, '$2a$');

parentPort.on('message', (job) => {
  try {
    const value = job.op === 'hash' ? bcrypt.hashSync(job.password, salt(job.cost)) : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ ok: true, value });
  } catch (error) {
    parentPort.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
