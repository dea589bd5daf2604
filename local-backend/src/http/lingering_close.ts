import type { IncomingMessage, ServerResponse } from 'node:http';

// An answer given before its request's body was read to the end (refused, or too large) closes
// the connection rather than read on through a body nobody will use. Closing at once would lose
// the answer, though: closing a connection with data still arriving makes the kernel reset it,
// and a client that is still sending (fetch does, until it has read the answer) then sees the
// reset instead of the answer. So the server ends its side once the answer is written, drops
// what still arrives for a moment, long enough for the client to read the answer and stop, and
// then lets go, as web servers do.

const LINGER_MS = 1_000;

export function closeAfterAnswer(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Connection', 'close');
  const socket = request.socket;
  // Node ends and destroys the connection as soon as an answer with Connection: close is written.
  socket.destroySoon = () => {
    socket.end();
    request.resume();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}
