/**
 * Push messages of the sandbox. A sandbox build of the app without Firebase takes a sandbox push token
 * ("sandbox-push-" and a random part) and listens for its messages on a server-sent event stream:
 *
 *   GET  /__sandbox/push/stream?token=T   The stream of device T: one "message" event per message,
 *                                         its data the JSON {"kind", "messageId", "notification"?, "data"}.
 *   POST /__sandbox/push                  {"mobile", "kind": "foreground" | "opened", "messageId",
 *                                          "notification"?: {"title", "body"}, "data": {text: text}}
 *                                         sends one message to that customer's devices; answers
 *                                         {"ok": true, "devices": n}.
 *
 * The sign-in sends the token as its device id: the code request names the device, the accepted code
 * makes it that customer's. The tracking switch's delivered status sends
 * {"type": "order_delivery_done", "orderId"} to the order's customer.
 */
import type { ServerResponse } from 'node:http';
import { fail } from './http';
import type { JsonObject, JsonValue } from './types';

export type PushKind = 'foreground' | 'opened';

export interface SandboxPush {
  kind: PushKind;
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

const tokenPattern = /^sandbox-push-[A-Za-z0-9-]{8,64}$/;

/** Devices by token, the code requests' devices, and the open streams. Kept across a reset. */
const devices = new Map<string, string>();
const pendingDevices = new Map<string, string>();
const streams = new Map<string, Set<ServerResponse>>();

export function isSandboxPushToken(value: unknown): value is string {
  return typeof value === 'string' && tokenPattern.test(value);
}

/** A code request for `uniqueId` named this device. */
export function notePendingDevice(uniqueId: string, deviceId: unknown): void {
  if (isSandboxPushToken(deviceId)) pendingDevices.set(uniqueId, deviceId);
}

/** The code of `uniqueId` was accepted for `mobile`: its device is now that customer's. */
export function registerPendingDevice(uniqueId: string, mobile: string): void {
  const token = pendingDevices.get(uniqueId);
  if (token === undefined) return;
  pendingDevices.delete(uniqueId);
  devices.set(token, mobile);
}

/** Opens the event stream of a device. */
export function openPushStream(token: string | null, res: ServerResponse): void {
  if (!isSandboxPushToken(token)) fail(400, '"token" must be a sandbox push token');
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
  });
  res.write(': open\n\n');
  let open = streams.get(token);
  if (!open) streams.set(token, (open = new Set()));
  open.add(res);
  res.on('close', () => open.delete(res));
}

/** Sends a message to every open stream of the customer's devices; answers how many got it. */
export function sendPush(mobile: string, message: SandboxPush): number {
  const line = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
  let sent = 0;
  for (const [token, owner] of devices) {
    if (owner !== mobile) continue;
    for (const res of streams.get(token) ?? []) {
      res.write(line);
      sent += 1;
    }
  }
  return sent;
}

function textMap(value: JsonValue | undefined, name: string): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(400, `"${name}" must be an object`);
  const map: Record<string, string> = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member !== 'string') fail(400, `"${name}.${key}" must be a text`);
    map[key] = member;
  }
  return map;
}

/** POST /__sandbox/push. */
export function pushSwitch(body: JsonObject): JsonObject {
  const { mobile, kind, messageId, notification, data } = body;
  if (typeof mobile !== 'string' || mobile === '') fail(400, '"mobile" must be a text');
  if (kind !== 'foreground' && kind !== 'opened') fail(400, '"kind" must be "foreground" or "opened"');
  if (typeof messageId !== 'string') fail(400, '"messageId" must be a text');
  const message: SandboxPush = { kind, messageId, data: data === undefined ? {} : textMap(data, 'data') };
  if (notification !== undefined) {
    const part = textMap(notification, 'notification');
    message.notification = { title: part.title ?? '', body: part.body ?? '' };
  }
  return { ok: true, devices: sendPush(mobile, message) };
}

let deliveries = 0;

/** The delivered order's message, as the tracking switch sends it. */
export function pushDelivered(mobile: string, orderId: number): void {
  deliveries += 1;
  sendPush(mobile, {
    kind: 'foreground',
    messageId: `sandbox-delivered-${deliveries}`,
    data: { type: 'order_delivery_done', orderId: String(orderId) },
  });
}
