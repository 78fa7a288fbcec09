import type { PushMessage, PushMessageHandler, PushMessaging } from './push_messaging';

const tokenKey = 'sandboxPushToken';

/** The page's local storage, or none where the browser refuses it (reading it can throw). */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * This browser's sandbox push token, kept in its local storage so a reload keeps the device; where
 * that storage cannot be used the token lasts for this run only.
 */
export function sandboxPushToken(storage: Storage | undefined = pageStorage()): string {
  try {
    const stored = storage?.getItem(tokenKey);
    if (stored && /^sandbox-push-[A-Za-z0-9-]{8,64}$/.test(stored)) return stored;
  } catch {
    // An unreadable store is no store.
  }
  const token = `sandbox-push-${crypto.randomUUID()}`;
  try {
    storage?.setItem(tokenKey, token);
  } catch {
    // Kept for this run only.
  }
  return token;
}

interface StreamMessage {
  kind?: unknown;
  messageId?: unknown;
  notification?: { title?: unknown; body?: unknown };
  data?: unknown;
}

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

/**
 * Sandbox builds without Firebase: a sandbox token (which the sign-in sends as its device id) and the
 * messages the sandbox sends that device over a server-sent event stream, opened with the first
 * subscription. "foreground" messages go to the foreground handlers, "opened" ones to the handlers
 * of tapped notifications.
 */
export class SandboxPushMessaging implements PushMessaging {
  private readonly foreground = new Set<PushMessageHandler>();
  private readonly opened = new Set<PushMessageHandler>();
  private source: EventSource | undefined;

  constructor(
    private readonly token: string = sandboxPushToken(),
    private readonly streamUrl: string = '/__sandbox/push/stream',
  ) {}

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    return this.add(this.foreground, handler);
  }

  onMessageOpened(handler: PushMessageHandler): () => void {
    return this.add(this.opened, handler);
  }

  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  private add(handlers: Set<PushMessageHandler>, handler: PushMessageHandler): () => void {
    handlers.add(handler);
    this.open();
    return () => handlers.delete(handler);
  }

  private open(): void {
    if (this.source || typeof EventSource === 'undefined') return;
    this.source = new EventSource(`${this.streamUrl}?token=${encodeURIComponent(this.token)}`);
    this.source.addEventListener('message', (event) => {
      let decoded: StreamMessage;
      try {
        decoded = JSON.parse(String(event.data)) as StreamMessage;
      } catch {
        return;
      }
      const notification = decoded.notification;
      const message: PushMessage = {
        messageId: typeof decoded.messageId === 'string' ? decoded.messageId : undefined,
        hasNotification: typeof notification === 'object' && notification !== null,
        title: typeof notification?.title === 'string' ? notification.title : undefined,
        body: typeof notification?.body === 'string' ? notification.body : undefined,
        data: textMap(decoded.data),
      };
      const handlers = decoded.kind === 'opened' ? this.opened : this.foreground;
      for (const handler of handlers) void handler(message);
    });
  }
}
