// Server-sent event connections: each one written on the raw response with the CORS headers of its
// request, a keep-alive comment now and then, and every open one ended when the service closes.
import type { FastifyReply, FastifyRequest } from 'fastify';

const KEEP_ALIVE_MS = 15_000;

export interface StreamConnection {
  readonly closed: boolean;
  send(event: string | null, data: string, id?: string): void;
  comment(text: string): void;
  /** Ends the answer cleanly. */
  end(): void;
  /** Cuts the connection, as a network failure would. */
  cut(): void;
  onClose(listener: () => void): void;
}

export interface StreamHub {
  /** Takes over the reply and answers with an event stream. */
  start(req: FastifyRequest, reply: FastifyReply): StreamConnection;
  /** Ends every open stream. */
  endAll(): void;
  /** Tests: cuts every open stream and refuses new ones for `ms`. */
  refuseFor(ms: number): void;
  /** Whether new streams are being refused. */
  refusing(): boolean;
}

export function createStreamHub(): StreamHub {
  const open = new Set<StreamConnection>();
  let refuseUntil = 0;
  return {
    start(req, reply) {
      reply.hijack();
      const raw = reply.raw;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[name] = String(value);
      raw.writeHead(200, {
        ...headers,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      // The first bytes go at once, so the client sees the stream open before any event.
      raw.write(': open\n\n');
      let closed = false;
      const listeners: (() => void)[] = [];
      const keepAlive = setInterval(() => connection.comment('keep-alive'), KEEP_ALIVE_MS);
      const finish = () => {
        if (closed) return;
        closed = true;
        clearInterval(keepAlive);
        open.delete(connection);
        for (const listener of listeners) listener();
      };
      raw.on('close', finish);
      const connection: StreamConnection = {
        get closed() {
          return closed;
        },
        send(event, data, id) {
          if (closed) return;
          let text = '';
          if (id !== undefined) text += `id: ${id}\n`;
          if (event !== null) text += `event: ${event}\n`;
          for (const line of data.split('\n')) text += `data: ${line}\n`;
          raw.write(text + '\n');
        },
        comment(text) {
          if (!closed) raw.write(`: ${text}\n\n`);
        },
        end() {
          if (closed) return;
          raw.end();
          finish();
        },
        cut() {
          if (closed) return;
          // Once what was written has gone out, so the client has every event before the cut.
          raw.write('', () => req.raw.socket.destroy());
          finish();
        },
        onClose(listener) {
          listeners.push(listener);
        },
      };
      open.add(connection);
      return connection;
    },
    endAll() {
      for (const connection of [...open]) connection.end();
    },
    refuseFor(ms) {
      refuseUntil = Date.now() + ms;
      for (const connection of [...open]) connection.cut();
    },
    refusing: () => Date.now() < refuseUntil,
  };
}
