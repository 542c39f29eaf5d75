// A loopback proxy in front of the sandbox that holds back the requests a flow picks, so a flow can see what
// reaches a server while its answers are slow. What the proxy counts is what left the browser's network
// stack, after its HTTP cache: a route handled inside the browser would see requests that never got out.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Held = { req: IncomingMessage; res: ServerResponse };

export type HoldingProxy = {
  url: string;
  /**
   * How many picked requests are held once `count` of them are, or once `giveUpMs` has passed since the
   * first one came (so a browser that keeps them back cannot stall the flow).
   */
  heldBy(count: number, giveUpMs: number): Promise<number>;
  /** Sends every held request on, and holds none from now on. */
  release(): void;
  close(): Promise<void>;
};

function forward(upstream: URL, { req, res }: Held): void {
  const out = request(
    { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  out.on('error', () => res.destroy());
  req.pipe(out);
}

export function startHoldingProxy(
  upstreamUrl: string,
  holds: (req: IncomingMessage) => boolean,
): Promise<HoldingProxy> {
  const upstream = new URL(upstreamUrl);
  const held: Held[] = [];
  let holding = true;
  let waiter: { count: number; giveUpMs: number; done: (n: number) => void } | null = null;
  let giveUp: ReturnType<typeof setTimeout> | null = null;

  const settle = () => {
    if (!waiter) return;
    if (held.length >= waiter.count) {
      waiter.done(held.length);
      waiter = null;
    } else if (held.length > 0 && !giveUp) {
      const w = waiter;
      giveUp = setTimeout(() => {
        if (waiter === w) {
          waiter = null;
          w.done(held.length);
        }
      }, w.giveUpMs);
    }
  };

  const server = createServer((req, res) => {
    if (holding && holds(req)) {
      held.push({ req, res });
      settle();
    } else {
      forward(upstream, { req, res });
    }
  });
  // The job hub is left out: polling is what is watched, and the page polls on without a hub.
  server.on('upgrade', (_req, socket) => socket.destroy());

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        heldBy: (count, giveUpMs) =>
          new Promise((done) => {
            waiter = { count, giveUpMs, done };
            settle();
          }),
        release: () => {
          holding = false;
          if (giveUp) clearTimeout(giveUp);
          for (const entry of held.splice(0)) forward(upstream, entry);
        },
        close: () =>
          new Promise<void>((done) => {
            if (giveUp) clearTimeout(giveUp);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
