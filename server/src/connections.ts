import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Streams being sent on each connection. A response that waits behind an earlier one on the same
 * connection (pipelining) never learns that the connection closed, so the file it reads would
 * stay open for good: whatever is still being sent when the connection closes is ended here.
 */
const sending = new WeakMap<Socket, Set<Readable>>();

function endOnClose(socket: Socket, stream: Readable): void {
  if (socket.destroyed) {
    stream.destroy();
    return;
  }
  let streams = sending.get(socket);
  if (!streams) {
    const mine = new Set<Readable>();
    sending.set(socket, mine);
    socket.once('close', () => {
      for (const s of mine) s.destroy();
      mine.clear();
    });
    streams = mine;
  }
  const set = streams;
  set.add(stream);
  stream.once('close', () => set.delete(stream));
}

const isStream = (payload: unknown): payload is Readable =>
  typeof (payload as Readable | null)?.pipe === 'function' &&
  typeof (payload as Readable).destroy === 'function';

/** What belongs to connections rather than to requests: no stream outlives its connection. */
export const connectionsPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', async (req, _reply, payload) => {
    if (isStream(payload)) endOnClose(req.raw.socket, payload);
    return payload;
  });
});
