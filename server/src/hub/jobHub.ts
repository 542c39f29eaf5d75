import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { Groups } from './groups.ts';
import {
  bytesOf,
  frame,
  handshakeRefusal,
  HUB_BUSY,
  type HubOptions,
  type JobEventName,
  type JobEvents,
  jobGroup,
  MessageType,
  type NegotiateReply,
  readJobId,
  readMessage,
  refuseUpgrade,
  RS,
} from './protocol.ts';

interface Pending {
  connectionId: string;
  timer: NodeJS.Timeout;
  principal: number | null;
}

interface Connection {
  id: string;
  socket: WebSocket;
  handshaken: boolean;
  buffer: string;
  groups: Set<string>;
  /** Who negotiated the connection (a customer id), when the hub checks tokens. */
  principal: number | null;
  pingTimer?: NodeJS.Timeout;
  timeoutTimer?: NodeJS.Timeout;
}

type HubMethod = (connection: Connection, args: unknown[]) => unknown;

/**
 * The instant-hire job hub: SignalR's JSON hub protocol over WebSockets, on the same HTTP server as the API.
 * Connections join a job's group and receive that job's events from `pushToJob`.
 */
export class JobHub {
  readonly path: string;
  private readonly pingIntervalMs: number;
  private readonly clientTimeoutMs: number;
  private readonly negotiateTtlMs: number;
  private readonly maxPending: number;
  private readonly maxMessageBytes: number;
  private readonly wss: WebSocketServer;
  private readonly pending = new Map<string, Pending>();
  private readonly connections = new Map<string, Connection>();
  private readonly groups: Groups<Connection>;
  private readonly methods = new Map<string, HubMethod>();
  private closed = false;
  private authenticate: ((token: string) => number | null) | null = null;
  private mayJoin: ((principal: number | null, jobId: number) => boolean) | null = null;
  /** A test control: while set, new connections are refused as if the hub were down. */
  refusing = false;

  constructor(options: HubOptions = {}) {
    this.path = options.path ?? '/hubs/jobhub';
    this.pingIntervalMs = options.pingIntervalMs ?? 15_000;
    this.clientTimeoutMs = options.clientTimeoutMs ?? 30_000;
    this.negotiateTtlMs = options.negotiateTtlMs ?? 15_000;
    this.maxPending = options.maxPending ?? 1000;
    // The protocol's records are a few hundred bytes; 64 KB is ample.
    this.maxMessageBytes = options.maxMessageBytes ?? 64 * 1024;
    this.groups = new Groups(options.maxGroupsPerConnection ?? 20);
    // ws closes a connection whose frame is larger (close code 1009) before buffering it.
    this.wss = new WebSocketServer({
      noServer: true,
      perMessageDeflate: false,
      maxPayload: this.maxMessageBytes,
    });

    // Hub method names match without regard to case, as ASP.NET Core hubs do.
    this.methods.set('joinbookinggroup', (c, args) => {
      const jobId = readJobId(args[0]);
      if (this.mayJoin && !this.mayJoin(c.principal, jobId))
        throw new Error('This job is not yours to follow');
      this.groups.join(c, jobGroup(jobId));
    });
    this.methods.set('leavebookinggroup', (c, args) => this.groups.leave(c, jobGroup(readJobId(args[0]))));
  }

  /**
   * From now on every connection needs a bearer token (header, or `access_token` in the query as browsers
   * send it for WebSockets) that `authenticate` turns into a principal.
   */
  requireToken(authenticate: (token: string) => number | null): void {
    this.authenticate = authenticate;
  }

  /** Who may join a job's group; without a rule anyone may. */
  admitToJob(rule: (principal: number | null, jobId: number) => boolean): void {
    this.mayJoin = rule;
  }

  /**
   * The principal behind a request's token: undefined when the hub checks no tokens, null when a token is
   * needed and missing or unknown. Tokens are never logged.
   */
  principalOf(authorization: string | undefined, accessToken: string | undefined): number | null | undefined {
    if (!this.authenticate) return undefined;
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '')?.[1] ?? accessToken?.trim() ?? '';
    return bearer ? this.authenticate(bearer) : null;
  }

  /**
   * Answer to POST {path}/negotiate; `principal` is who asked (see principalOf). An `error` (which the
   * client's start() rejects with) when too many wait.
   */
  negotiate(negotiateVersion: number, principal: number | null = null): NegotiateReply | { error: string } {
    if (this.pending.size >= this.maxPending) return { error: HUB_BUSY };
    const connectionId = randomBytes(16).toString('base64url');
    const version = negotiateVersion >= 1 ? 1 : 0;
    // Version 0 clients open the socket with the connection id itself.
    const connectionToken = version === 1 ? randomBytes(32).toString('base64url') : connectionId;
    const timer = setTimeout(() => this.pending.delete(connectionToken), this.negotiateTtlMs);
    timer.unref();
    this.pending.set(connectionToken, { connectionId, timer, principal });
    return {
      negotiateVersion: version,
      connectionId,
      ...(version === 1 ? { connectionToken } : {}),
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    };
  }

  /** Takes over WebSocket upgrades for the hub path; other upgrade requests are refused. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // A listener that throws would take the whole process down; an odd request only loses its own socket.
      try {
        this.upgrade(req, socket, head);
      } catch {
        refuseUpgrade(socket, 400, 'Bad request');
      }
    });
  }

  /** Sends an event to every connection in the job's group; answers how many it reached. */
  pushToJob<E extends JobEventName>(jobId: number | string, event: E, payload: JobEvents[E]): number {
    return this.pushRaw(jobId, event, payload === undefined ? [] : [payload]);
  }

  /** Sends any invocation to a job's group, as given (a test control: odd names and payloads). */
  pushRaw(jobId: number | string, target: string, args: unknown[]): number {
    const members = this.groups.of(jobGroup(jobId));
    if (!members) return 0;
    const record = frame({ type: MessageType.Invocation, target, arguments: args });
    let reached = 0;
    for (const c of members) if (this.send(c, record)) reached++;
    return reached;
  }

  groupSize(jobId: number | string): number {
    return this.groups.of(jobGroup(jobId))?.size ?? 0;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Cuts every connection without a goodbye, as a lost network would (the client sees code 1006). */
  dropAll(): number {
    const dropped = this.connections.size;
    for (const c of this.connections.values()) c.socket.terminate();
    return dropped;
  }

  /** Says goodbye to every client (a clean close) and stops accepting new ones. */
  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.pending.values()) clearTimeout(p.timer);
    this.pending.clear();
    const closing = [...this.connections.values()].map(
      (c) =>
        new Promise<void>((resolve) => {
          c.socket.once('close', () => resolve());
          this.send(c, frame({ type: MessageType.Close }));
          c.socket.close(1000);
          setTimeout(() => {
            c.socket.terminate();
            resolve();
          }, 1000).unref();
        }),
    );
    await Promise.all(closing);
    this.wss.close();
  }

  // ---- connection lifecycle --------------------------------------------------------------------

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://hub.local');
    } catch {
      return refuseUpgrade(socket, 400, 'Bad request');
    }
    if (url.pathname !== this.path || this.closed) return refuseUpgrade(socket, 404, 'Not found');
    const id = url.searchParams.get('id') ?? '';
    if (this.connections.has(id)) return refuseUpgrade(socket, 409, 'Connection already in use');
    const pending = this.pending.get(id);
    if (!pending) return refuseUpgrade(socket, 404, 'Unknown connection id');
    // A token on the socket itself must name the one who negotiated it.
    const query = url.searchParams.get('access_token') ?? undefined;
    const principal =
      req.headers.authorization || query ? this.principalOf(req.headers.authorization, query) : undefined;
    if (principal !== undefined && principal !== pending.principal)
      return refuseUpgrade(socket, 401, 'Please sign in again');
    clearTimeout(pending.timer);
    this.pending.delete(id);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(id, ws, pending.principal));
  }

  private open(id: string, socket: WebSocket, principal: number | null): void {
    const c: Connection = { id, socket, handshaken: false, buffer: '', groups: new Set(), principal };
    this.connections.set(id, c);
    c.timeoutTimer = setTimeout(() => this.timeOut(c), this.clientTimeoutMs);
    socket.on('message', (data) => {
      // Whatever one client sends, only its own connection can end.
      try {
        this.receive(c, data);
      } catch (err) {
        console.error('[hub] dropped a connection after an error:', err instanceof Error ? err.message : err);
        socket.terminate();
      }
    });
    socket.on('close', () => this.drop(c));
    socket.on('error', () => socket.terminate());
  }

  private drop(c: Connection): void {
    clearTimeout(c.pingTimer);
    clearTimeout(c.timeoutTimer);
    this.groups.leaveAll(c);
    this.connections.delete(c.id);
  }

  private timeOut(c: Connection): void {
    this.closeWithError(
      c,
      `Connection timed out: nothing received from the client for ${Math.round(this.clientTimeoutMs / 1000)} s.`,
    );
  }

  private closeWithError(c: Connection, error: string): void {
    this.send(c, frame({ type: MessageType.Close, error }));
    c.socket.close(1000);
  }

  private send(c: Connection, record: string): boolean {
    if (c.socket.readyState !== c.socket.OPEN) return false;
    c.socket.send(record); // a string goes out as a text frame
    c.pingTimer?.refresh();
    return true;
  }

  // ---- protocol --------------------------------------------------------------------------------

  private receive(c: Connection, data: RawData): void {
    c.timeoutTimer?.refresh();
    const chunk = bytesOf(data);
    // Text that never reaches a separator would otherwise grow without end.
    if (Buffer.byteLength(c.buffer) + chunk.length > this.maxMessageBytes && chunk.indexOf(0x1e) < 0) {
      return this.closeWithError(
        c,
        `Message too large: a record may be at most ${this.maxMessageBytes} bytes.`,
      );
    }
    c.buffer += chunk.toString('utf8');
    let end: number;
    while ((end = c.buffer.indexOf(RS)) >= 0) {
      const text = c.buffer.slice(0, end);
      c.buffer = c.buffer.slice(end + 1);
      if (c.socket.readyState !== c.socket.OPEN) return;
      if (!c.handshaken) this.handshake(c, text);
      else this.dispatch(c, text);
    }
    if (Buffer.byteLength(c.buffer) > this.maxMessageBytes) {
      this.closeWithError(c, `Message too large: a record may be at most ${this.maxMessageBytes} bytes.`);
    }
  }

  private handshake(c: Connection, text: string): void {
    const refusal = handshakeRefusal(text);
    if (refusal) return this.failHandshake(c, refusal);
    c.handshaken = true;
    c.socket.send('{}' + RS);
    c.pingTimer = setTimeout(() => this.ping(c), this.pingIntervalMs);
  }

  private failHandshake(c: Connection, error: string): void {
    c.socket.send(JSON.stringify({ error }) + RS);
    c.socket.close(1000);
  }

  private ping(c: Connection): void {
    // send() refreshes this timer, so the next ping follows the next stretch of silence.
    this.send(c, frame({ type: MessageType.Ping }));
  }

  private dispatch(c: Connection, text: string): void {
    const message = readMessage(text);
    if (message === undefined) return this.closeWithError(c, 'Received a message that is not valid JSON.');
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined;
    switch (message.type) {
      case MessageType.Invocation: {
        const target = typeof message.target === 'string' ? message.target : '';
        const method = this.methods.get(target.toLowerCase());
        const args = Array.isArray(message.arguments) ? message.arguments : [];
        if (!method) {
          if (invocationId) this.complete(c, invocationId, { error: `Unknown hub method '${target}'` });
          return;
        }
        try {
          const result = method(c, args);
          if (invocationId) this.complete(c, invocationId, result === undefined ? {} : { result });
        } catch (err) {
          if (invocationId) {
            const reason = err instanceof Error ? err.message : 'failed';
            this.complete(c, invocationId, { error: `Failed to invoke '${target}': ${reason}` });
          }
        }
        return;
      }
      case MessageType.StreamInvocation:
        if (invocationId) this.complete(c, invocationId, { error: 'Streaming methods are not supported.' });
        return;
      case MessageType.Close:
        c.socket.close(1000);
        return;
      default:
        // Pings only keep the connection alive (the timer was refreshed on receipt); other types are ignored.
        return;
    }
  }

  private complete(c: Connection, invocationId: string, outcome: { result?: unknown; error?: string }): void {
    this.send(c, frame({ type: MessageType.Completion, invocationId, ...outcome }));
  }
}
