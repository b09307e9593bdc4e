// A small round-robin load balancer for trying several portal instances on one
// machine: each request (and each WebSocket) goes to the next instance in turn. An
// instance that refuses the connection never saw the request, which then goes to the
// next one, and is left out for a moment; a request cut off after it was sent is
// answered 502, since the instance may have acted on it.
import { request as httpRequest, createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface Target {
  host: string;
  port: number;
}

export interface RoundRobinProxy {
  server: Server;
  url: string;
  close(): Promise<void>;
}

const REST_MS = 2000;

function isRefusal(error: NodeJS.ErrnoException): boolean {
  return error.code === 'ECONNREFUSED' || error.code === 'ECONNRESET' || error.code === 'EHOSTUNREACH';
}

export async function startRoundRobinProxy(targets: readonly Target[], port = 0): Promise<RoundRobinProxy> {
  let next = 0;
  const restingUntil = new Map<Target, number>();
  const sockets = new Set<Socket>();

  /** The targets from the next one on, those at rest last. */
  const order = (): Target[] => {
    const start = next++ % targets.length;
    const turn = [...targets.slice(start), ...targets.slice(0, start)];
    const now = Date.now();
    return [...turn.filter((t) => (restingUntil.get(t) ?? 0) <= now), ...turn.filter((t) => (restingUntil.get(t) ?? 0) > now)];
  };

  const forwardedHeaders = (incoming: IncomingMessage) => ({
    ...incoming.headers,
    'x-forwarded-for': [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress].filter(Boolean).join(', '),
  });

  const server = createServer((incoming, outgoing) => {
    // The body is read once, so that a refused connection can be tried on another instance.
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const candidates = order();
      const attempt = (index: number) => {
        const target = candidates[index];
        if (!target) {
          outgoing.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('no portal instance answers\n');
          return;
        }
        let sent = false;
        const upstream = httpRequest(
          { host: target.host, port: target.port, method: incoming.method, path: incoming.url, headers: forwardedHeaders(incoming), agent: false },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
            answer.on('error', () => outgoing.destroy());
          },
        );
        upstream.on('socket', (socket) => socket.once('connect', () => (sent = true)));
        upstream.on('error', (error: NodeJS.ErrnoException) => {
          if (!sent && isRefusal(error)) {
            restingUntil.set(target, Date.now() + REST_MS);
            attempt(index + 1);
          } else if (!outgoing.headersSent) {
            outgoing.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' }).end('the portal instance failed\n');
          } else {
            outgoing.destroy();
          }
        });
        upstream.end(body);
      };
      attempt(0);
    });
  });

  // WebSockets: the upgrade request goes to the next instance as it came, then both
  // connections are joined.
  server.on('upgrade', (incoming: IncomingMessage, client: Socket, head: Buffer) => {
    const candidates = order();
    const attempt = (index: number) => {
      const target = candidates[index];
      if (!target) {
        client.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
        return;
      }
      const upstream = connect(target.port, target.host);
      upstream.once('error', (error: NodeJS.ErrnoException) => {
        if (isRefusal(error) && !upstream.bytesWritten) {
          restingUntil.set(target, Date.now() + REST_MS);
          attempt(index + 1);
        } else {
          client.destroy();
        }
      });
      upstream.once('connect', () => {
        sockets.add(upstream);
        upstream.on('close', () => sockets.delete(upstream));
        const lines = [`${incoming.method} ${incoming.url} HTTP/1.1`];
        for (let i = 0; i < incoming.rawHeaders.length; i += 2) lines.push(`${incoming.rawHeaders[i]}: ${incoming.rawHeaders[i + 1]}`);
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length) upstream.write(head);
        upstream.pipe(client).pipe(upstream);
        upstream.on('error', () => client.destroy());
        client.on('error', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
        client.on('close', () => upstream.destroy());
      });
    };
    attempt(0);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    server,
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
