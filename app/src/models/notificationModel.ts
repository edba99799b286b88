import { translate } from '../platform/localization/i18n';
import { appLanguage } from './appLanguage';
import {
  JsonReadError,
  jsonTypeOf,
  object,
  objectInText,
  requiredText,
  text,
  type JsonObject,
  type JsonValue,
} from './json';
import { textForm } from './textForm';

/** A notification as the app shows it: texts already in the app language. */
export class NotificationModel {
  constructor(
    public id?: string,
    public accountId?: string,
    public patientId?: string,
    public title?: string,
    public content?: string,
    public date?: string,
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      account_id: this.accountId ?? null,
      patient_id: this.patientId ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      date: this.date ?? null,
    };
  }

  toString(): string {
    return (
      `NotificationModel{id: ${textForm(this.id)}, accountId: ${textForm(this.accountId)}, ` +
      `patientId: ${textForm(this.patientId)}, title: ${textForm(this.title)}, ` +
      `content: ${textForm(this.content)}, date: ${textForm(this.date)}}`
    );
  }
}

/** A notification as the server sends it: own texts, or a template per language with parameters. */
export class NotificationResponse {
  constructor(
    public id: string | undefined,
    public accountId: string | undefined,
    public patientId: string | undefined,
    public title: string | undefined,
    public content: string | undefined,
    public date: string | undefined,
    /** Placeholder → translation key, in the order of the server's text. */
    public parameters: Map<string, JsonValue>,
    public notificationTemplate: JsonObject | undefined,
  ) {}

  static fromJson(map: JsonObject): NotificationResponse {
    return new NotificationResponse(
      text(map, 'id'),
      text(map, 'accountId'),
      text(map, 'patientId'),
      text(map, 'title'),
      text(map, 'content'),
      text(map, 'date'),
      objectInText(map, 'parameters'),
      object(map, 'notificationTemplate'),
    );
  }

  /**
   * The notification in the app language; a template lacking that language
   * fails. A list converts all its items with one `conversion`: the items
   * repeat the same few translation keys, and a lookup is costly.
   */
  toModel(conversion: NotificationConversion = new NotificationConversion()): NotificationModel {
    let title = this.title;
    let content = this.content;
    const template = this.notificationTemplate;
    if (template !== undefined) {
      const keys = conversion.templateKeys();
      title = templateText(template, keys.title);
      let filled = templateText(template, keys.content);
      for (const [key, value] of this.parameters) {
        if (typeof value !== 'string') {
          throw new JsonReadError(key, `expected text, found ${jsonTypeOf(value)}`).within(
            'parameters',
          );
        }
        filled = replacePlain(filled, key, conversion.translate(value));
      }
      content = filled;
    }
    return new NotificationModel(
      this.id,
      this.accountId,
      this.patientId,
      title,
      content,
      this.date,
    );
  }

  toString(): string {
    return (
      `NotificationResponse{id: ${textForm(this.id)}, accountId: ${textForm(this.accountId)}, ` +
      `patientId: ${textForm(this.patientId)}, title: ${textForm(this.title)}, ` +
      `content: ${textForm(this.content)}, date: ${textForm(this.date)}, ` +
      `parameters: ${textForm(this.parameters)}, ` +
      `notificationTemplate: ${textForm(this.notificationTemplate)}}`
    );
  }
}

/**
 * What converting the items of one list shares: the template keys of the app
 * language, read from the store at the first template, and the translations
 * already looked up.
 */
export class NotificationConversion {
  private keys: { title: string; content: string } | undefined;
  private readonly translations = new Map<string, string>();

  templateKeys(): { title: string; content: string } {
    if (this.keys === undefined) {
      const code = appLanguage();
      this.keys = { title: `title_${code}`, content: `content_${code}` };
    }
    return this.keys;
  }

  translate(key: string): string {
    let translation = this.translations.get(key);
    if (translation === undefined) {
      translation = translate(key);
      this.translations.set(key, translation);
    }
    return translation;
  }
}

function templateText(template: JsonObject, key: string): string {
  try {
    return requiredText(template, key);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within('notificationTemplate') : error;
  }
}

/** Every occurrence of `key` replaced by `replacement`, both taken as plain text. */
function replacePlain(source: string, key: string, replacement: string): string {
  // A function replacer keeps "$" in the replacement literal.
  if (key === '') return source.replaceAll('', () => replacement);
  let at = source.indexOf(key);
  if (at < 0) return source;
  let result = '';
  let from = 0;
  do {
    result += source.slice(from, at) + replacement;
    from = at + key.length;
    at = source.indexOf(key, from);
  } while (at >= 0);
  return result + source.slice(from);
}
