// What the app and the local backend must agree on without either importing the other: the app
// is built for the backend `npm start` serves unless its build settings name another.

/** Publishable key of the local backend; public by design, like any publishable key. */
export const LOCAL_PUBLISHABLE_KEY = 'sb_publishable_corvana_local';

/** The one port `npm start` serves the web app and every API on. */
export const LOCAL_BACKEND_PORT = 54321;
