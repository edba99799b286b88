import { log } from '../log';
import { isJsonObject, JsonReadError, text, type JsonObject } from './json';

/** The texts of a message that arrived while the app was in the background. */
export class PushNotification {
  constructor(
    public title?: string,
    public body?: string,
  ) {}

  /**
   * Reads "title" and "body" of the object under "data" in the message's
   * data. Firebase gives every data value as text, so that object may also
   * come as the JSON text of one. Anything else fails the read.
   */
  static fromJson(map: Record<string, unknown>): PushNotification {
    // The keys only: the texts are the clinic's message to a patient.
    log(`push data keys: ${Object.keys(map).join(', ')}`);
    const inner = innerData(map.data);
    return new PushNotification(text(inner, 'title'), text(inner, 'body'));
  }
}

function innerData(value: unknown): JsonObject {
  let inner: unknown = value;
  if (typeof value === 'string') {
    try {
      inner = JSON.parse(value);
    } catch {
      throw new JsonReadError('data', 'a JSON object');
    }
  }
  if (!isJsonObject(inner)) throw new JsonReadError('data', 'an object');
  return inner;
}
