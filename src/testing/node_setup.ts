// Node-side tests run the browser build's variants of the desk's store and ids: IndexedDB (here
// fake-indexeddb's, in memory) and the Web Crypto API.
import 'fake-indexeddb/auto';
