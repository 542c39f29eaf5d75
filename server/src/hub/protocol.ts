import type { Duplex } from 'node:stream';
import type { RawData } from 'ws';

// The SignalR JSON hub protocol as the job hub speaks it: its records, the events the app listens for, and
// the hub's options and refusals.

/** Ends every record of the SignalR JSON hub protocol. */
export const RS = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** The events the app listens for, with what each carries as its one argument. */
export interface JobEvents {
  JobStatusChanged: { status: string; [field: string]: unknown };
  WorkerLocationUpdated: { lat: number; lng: number; etaMinutes?: number; distanceKm?: number };
  WorkerArrived: Record<string, unknown> | undefined;
  JobCancelled: Record<string, unknown> | undefined;
}
export type JobEventName = keyof JobEvents;

export interface HubOptions {
  /** Path of the hub on the server. */
  path?: string;
  /** A ping goes out after this much silence from the server (the client drops a server silent for 30 s). */
  pingIntervalMs?: number;
  /** A client that sends nothing for this long is dropped. */
  clientTimeoutMs?: number;
  /** A negotiated connection that never opens its socket is forgotten after this long. */
  negotiateTtlMs?: number;
  /** Negotiated connections waiting for their socket, at most. */
  maxPending?: number;
  /** Largest WebSocket frame accepted, and largest record (text up to its separator) a connection may build up. */
  maxMessageBytes?: number;
  /** Groups one connection may be in. */
  maxGroupsPerConnection?: number;
}

export const HUB_BUSY = 'The job hub is busy. Please try again in a moment.';

export interface NegotiateReply {
  negotiateVersion: number;
  connectionId: string;
  connectionToken?: string;
  availableTransports: { transport: 'WebSockets'; transferFormats: ('Text' | 'Binary')[] }[];
}

export const jobGroup = (jobId: unknown) => `job:${jobId}`;

export function readJobId(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1)
    throw new Error('A job id (whole number) is required');
  return n;
}

/** Why a handshake request cannot be accepted; null when it asks for the JSON protocol's version 1. */
export function handshakeRefusal(text: string): string | null {
  let request: { protocol?: unknown; version?: unknown };
  try {
    request = JSON.parse(text) as typeof request;
  } catch {
    return 'Handshake request is not valid JSON.';
  }
  if (request.protocol !== 'json')
    return `Requested protocol '${String(request.protocol)}' is not available.`;
  if (request.version !== 1)
    return `The server does not support version ${String(request.version)} of the 'json' protocol.`;
  return null;
}

export interface HubMessage {
  type?: unknown;
  target?: unknown;
  arguments?: unknown;
  invocationId?: unknown;
}

/** A record from a client, read as JSON (a bare null comes back as it is); undefined when it is not JSON. */
export function readMessage(text: string): HubMessage | undefined {
  try {
    return JSON.parse(text) as HubMessage;
  } catch {
    return undefined;
  }
}

/** A WebSocket message's bytes, however ws hands them over. */
export const bytesOf = (data: RawData): Buffer =>
  Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);

export function frame(message: Record<string, unknown>): string {
  return JSON.stringify(message) + RS;
}

export function refuseUpgrade(socket: Duplex, status: 400 | 401 | 404 | 409, text: string): void {
  const body = JSON.stringify({ success: false, message: text });
  const reason = { 400: 'Bad Request', 401: 'Unauthorized', 404: 'Not Found', 409: 'Conflict' }[status];
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}
