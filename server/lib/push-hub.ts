// The development push channel: connected app clients (server-sent event streams) per user.

/** A push message on the wire: what FCM would deliver, with every data value as text. */
export interface PushWireMessage {
  message_id: string;
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export interface PushClient {
  userId: number;
  /** Whether the session that opened the stream is still valid. */
  valid(): boolean;
  /** Writes raw event-stream text. */
  write(text: string): void;
  end(): void;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));

export function wireMessage(
  id: string,
  message: { title?: string | null; body?: string | null; data?: Record<string, unknown> },
): PushWireMessage {
  const title = message.title ?? null;
  const body = message.body ?? null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (value !== undefined && value !== null) data[key] = textOf(value);
  }
  return {
    message_id: id,
    notification: title !== null || body !== null ? { title, body } : null,
    data,
  };
}

export class PushHub {
  private readonly clients = new Set<PushClient>();
  private sequence = 0;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly heartbeatMs = 15_000) {}

  connect(client: PushClient): () => void {
    this.clients.add(client);
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => this.ping(), this.heartbeatMs);
      this.heartbeat.unref?.();
    }
    return () => this.drop(client);
  }

  /** Clients of the user (all users when null) whose session is still valid. */
  count(userId: number | null = null): number {
    this.prune();
    return [...this.clients].filter((c) => userId === null || c.userId === userId).length;
  }

  /** Sends a message to every open stream of the user; the number of streams reached. */
  publish(
    userId: number,
    message: { title?: string | null; body?: string | null; data?: Record<string, unknown> },
  ): { message: PushWireMessage; delivered: number } {
    this.sequence += 1;
    const wire = wireMessage(`sandbox-${this.sequence}`, message);
    this.prune();
    let delivered = 0;
    for (const client of this.clients) {
      if (client.userId !== userId) continue;
      client.write(`event: push\nid: ${wire.message_id}\ndata: ${JSON.stringify(wire)}\n\n`);
      delivered += 1;
    }
    return { message: wire, delivered };
  }

  closeAll(): void {
    for (const client of [...this.clients]) {
      client.end();
      this.drop(client);
    }
  }

  private ping(): void {
    this.prune();
    for (const client of this.clients) client.write(': ping\n\n');
  }

  /** Ends streams whose session was signed out or reset. */
  private prune(): void {
    for (const client of [...this.clients]) {
      if (client.valid()) continue;
      client.end();
      this.drop(client);
    }
  }

  private drop(client: PushClient): void {
    this.clients.delete(client);
    if (this.clients.size === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
  }
}
