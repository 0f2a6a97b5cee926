// A push message as the app's handlers see it, and the readings of its data map that the
// handlers and the pages share. Every value of the data map is text from outside: it is parsed
// defensively and only ever shown as text.

import {
  decodeJson,
  encodeJson,
  type JsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';

/** The part a sender asks the platform to display; `android` holds Android's own details. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  readonly android?: Readonly<Record<string, string>>;
}

/** One received message. States compare it by identity: a class, not a plain object. */
export class PushMessage {
  constructor(
    readonly data: Readonly<Record<string, string>>,
    readonly notification?: PushNotificationPart,
  ) {}
}

/** The data map's "body": what the driver is told, and of which kind. */
export interface PushMessageBody {
  readonly nomNotification: string | undefined;
  readonly messageType: string | undefined;
  readonly message: string | undefined;
  /** The decoded object as it came, for the driving-time store. */
  readonly json: JsonObject;
}

const textOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The decoded "body"; throws when there is none or it is not a JSON object. */
export function decodeBody(message: PushMessage): PushMessageBody {
  const text = message.data.body;
  if (text === undefined) throw new Error('The push message has no body.');
  const json = decodeJson(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('The push message body is not a JSON object.');
  }
  const fields = json as JsonObject;
  return {
    nomNotification: textOf(fields.nomNotification),
    messageType: textOf(fields.messageType),
    message: textOf(fields.message),
    json: fields,
  };
}

/** The body, or undefined when it is absent or unreadable. */
export function bodyOf(message: PushMessage): PushMessageBody | undefined {
  try {
    return decodeBody(message);
  } catch {
    return undefined;
  }
}

export function isDrivingTimeMessage(body: PushMessageBody): boolean {
  return body.nomNotification === 'TEMPS_SERVICE' || body.messageType === 'CUSTOM_NOTI_MESSAGE';
}

/** The in-app notification's JSON text the home page dispatches on: "metaData", else "payload". */
export function inAppNotificationTextOf(message: PushMessage): string | undefined {
  return message.data.metaData ?? message.data.payload;
}

/** A data map from a platform's untyped one: text kept, other values written as JSON. */
export function dataMapOf(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    // The plugins hand the payload as decoded JSON: nested values are written back as text.
    data[key] = typeof value === 'string' ? value : encodeJson(value as JsonValue);
  }
  return data;
}
