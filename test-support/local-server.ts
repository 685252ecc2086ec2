import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface LocalServer {
  readonly server: Server;
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  /**
   * Answers the server has left unfinished for good: its handler has returned, the answer is not
   * ended and its connection is open. One that has begun has its headers sent (flushed).
   */
  heldAnswers(): readonly ServerResponse[];
  /** Ends open connections (stalled answers among them) and stops listening. */
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1 with a free port; a handler that throws answers 500. */
export async function startLocalServer(handler: RequestHandler): Promise<LocalServer> {
  const sockets = new Set<Socket>();
  const held = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    Promise.resolve()
      .then(() => handler(req, res))
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      })
      .then(() => {
        if (res.writableEnded || !res.socket || res.socket.destroyed) return;
        held.add(res);
        res.once('close', () => held.delete(res));
      });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    heldAnswers: () => [...held],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Ends the connection abruptly (TCP reset), as a crashing or hostile server would. */
export function resetConnection(res: ServerResponse): void {
  res.socket?.resetAndDestroy();
}

/** Reads a request's body as text. */
export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
