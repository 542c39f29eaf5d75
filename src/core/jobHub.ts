import type { HubConnection } from '@microsoft/signalr';

import { apiBaseUrl } from '../config';
import { isJsonMap, type JsonMap } from './data/JsonValue';
import { lazyModule } from './lazyModule';
import { AppStore } from './store/AppStore';

// The live channel of one instant-hire job: the backend's SignalR job hub, joined for the job's group. Every
// failure is silent and nothing reconnects: the owner's status polling keeps the screen right without it.

// The client library is fetched when the first hub connects, never at start-up.
const signalr = lazyModule(() => import('@microsoft/signalr'));

export type JobHubCallbacks = {
  onStatusChanged?: (event: JsonMap) => void;
  onWorkerLocation?: (event: JsonMap) => void;
  onWorkerArrived?: () => void;
  onJobCancelled?: () => void;
};

export type JobHubOptions = {
  /** The API base URL the hub address is made from (the build's, unless a test says otherwise). */
  baseUrl?: string;
  /** The bearer token sent with the connection. */
  token?: () => string | null | undefined;
};

/**
 * The hub address: the origin part of the API base URL (before its first "/api/"), or the URL without one
 * trailing "/", followed by "/hubs/jobhub".
 */
export function hubUrl(baseUrl: string = apiBaseUrl): string {
  const at = baseUrl.indexOf('/api/');
  const root = at >= 0 ? baseUrl.slice(0, at) : baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${root}/hubs/jobhub`;
}

/** An event's first argument, when it is a JSON object, as a copy; anything else reaches nobody. */
function payload(args: unknown[], callback: ((event: JsonMap) => void) | undefined): void {
  if (!callback || args.length === 0) return;
  const first = args[0];
  if (isJsonMap(first)) callback({ ...first });
}

export class JobHubClient {
  private connection: HubConnection | null = null;
  private connecting = false;
  /** Set by `disconnect`: it wins over a `connect` still running, and silences every handler. */
  private closed = false;

  constructor(
    readonly jobId: number,
    private readonly callbacks: JobHubCallbacks = {},
    private readonly options: JobHubOptions = {},
  ) {}

  get connected(): boolean {
    return this.connection !== null;
  }

  /** Connects and joins the job's group. Never fails: on any failure the client is left without a connection. */
  async connect(): Promise<void> {
    if (this.closed || this.connecting || this.connection) return;
    this.connecting = true;
    let connection: HubConnection | null = null;
    try {
      const { HubConnectionBuilder, LogLevel } = await signalr.load();
      if (this.closed) return;
      const token = this.options.token ?? (() => AppStore.instance.token);
      // The client's defaults: negotiation, no automatic reconnection, the JSON protocol.
      connection = new HubConnectionBuilder()
        .withUrl(hubUrl(this.options.baseUrl), { accessTokenFactory: () => token() ?? '' })
        .configureLogging(LogLevel.None)
        .build();
      this.connection = connection;
      const live = () => !this.closed && this.connection === connection;
      connection.on(
        'JobStatusChanged',
        (...args: unknown[]) => live() && payload(args, this.callbacks.onStatusChanged),
      );
      connection.on(
        'WorkerLocationUpdated',
        (...args: unknown[]) => live() && payload(args, this.callbacks.onWorkerLocation),
      );
      connection.on('WorkerArrived', () => live() && this.callbacks.onWorkerArrived?.());
      connection.on('JobCancelled', () => live() && this.callbacks.onJobCancelled?.());
      // A connection the server drops stays dropped.
      connection.onclose(() => {
        if (this.connection === connection) this.connection = null;
      });
      await connection.start();
      if (!live()) return void (await stopQuietly(connection));
      // Not a blocking invoke: no invocation id, nothing awaited beyond the send itself.
      await connection.send('JoinBookingGroup', this.jobId);
      if (!live()) await stopQuietly(connection);
    } catch {
      if (connection && this.connection === connection) {
        this.connection = null;
        await stopQuietly(connection);
      }
    } finally {
      this.connecting = false;
    }
  }

  /** Stops the connection, if any. Never fails. */
  async disconnect(): Promise<void> {
    this.closed = true;
    const connection = this.connection;
    this.connection = null;
    if (connection) await stopQuietly(connection);
  }
}

async function stopQuietly(connection: HubConnection): Promise<void> {
  try {
    await connection.stop();
  } catch {
    // A stop that fails leaves nothing to do.
  }
}
