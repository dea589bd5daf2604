import { v4 } from 'uuid';

// crypto.randomUUID is there only on secure pages (https, localhost), and a phone on the gym's
// network opens the web app over plain http: uuid's v4 takes crypto.getRandomValues, which every
// page has.

/** A desk write's id, made in the browser: the backend stores the write once under it, however often it is sent. */
export const newWriteId = (): string => v4();
