import { i18n, translate, fromServer } from '../platform/localization/i18n';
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
import { textForm } from '../networking/textForm';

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
    /** The parameters as the server wrote them, when it sent any: the key of shared work. */
    public parametersText?: string,
  ) {}

  /**
   * With a `conversion` (one per answer), a parameter text met before in
   * the answer is not decoded again; its map is then shared, read-only.
   */
  static fromJson(map: JsonObject, conversion?: NotificationConversion): NotificationResponse {
    const parametersText = map.parameters;
    return new NotificationResponse(
      text(map, 'id'),
      text(map, 'accountId'),
      text(map, 'patientId'),
      text(map, 'title'),
      text(map, 'content'),
      text(map, 'date'),
      conversion ? conversion.parameters(map) : objectInText(map, 'parameters'),
      object(map, 'notificationTemplate'),
      typeof parametersText === 'string' ? parametersText : undefined,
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
      const form = templateText(template, keys.content);
      content = conversion.filled(form, this.parametersText, () =>
        fill(form, this.parameters, conversion),
      );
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
 * language, read from the store at the first template, the translations
 * already looked up, and per parameter text met in the list its decoded map
 * and the texts filled in with it. Items repeat the same few templates and
 * parameters; nothing outlives the list.
 */
export class NotificationConversion {
  private keys: { title: string; content: string } | undefined;
  private readonly translations = new Map<string, string>();
  private readonly decoded = new Map<string, Map<string, JsonValue>>();
  /** Parameter text → template text → the template filled in. */
  private readonly fills = new Map<string, Map<string, string>>();

  /** The item's "parameters", decoded once per distinct text. */
  parameters(map: JsonObject): Map<string, JsonValue> {
    const source = map.parameters;
    if (typeof source !== 'string') return objectInText(map, 'parameters');
    let entries = this.decoded.get(source);
    if (entries === undefined) {
      entries = objectInText(map, 'parameters');
      this.decoded.set(source, entries);
    }
    return entries;
  }

  /** `form` filled in by `fillIn`, once per template and parameter text; a failure is not kept. */
  filled(form: string, parametersText: string | undefined, fillIn: () => string): string {
    if (parametersText === undefined) return fillIn();
    let byForm = this.fills.get(parametersText);
    if (byForm === undefined) {
      byForm = new Map();
      this.fills.set(parametersText, byForm);
    }
    let result = byForm.get(form);
    if (result === undefined) {
      result = fillIn();
      byForm.set(form, result);
    }
    return result;
  }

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
      // A key without any text stands for itself: asking the library for it
      // costs far more than looking in its tables, as free-form values would.
      translation = this.untranslated(key) ? key : translate(fromServer(key));
      this.translations.set(key, translation);
    }
    return translation;
  }

  /** The translation tables of the current language and those it falls back on. */
  private tables: Record<string, unknown>[] | undefined;

  /** Whether `key` has no text in any table, so that the lookup would give the key back. */
  private untranslated(key: string): boolean {
    if (!i18n.isInitialized) return false;
    this.tables ??= i18n.languages.map(
      (code) => (i18n.getResourceBundle(code, 'translation') as Record<string, unknown>) ?? {},
    );
    return this.tables.every((table) => !Object.hasOwn(table, key));
  }
}

/** The template with each placeholder replaced, in the parameters' order, by its translation. */
function fill(
  form: string,
  parameters: Map<string, JsonValue>,
  conversion: NotificationConversion,
): string {
  let filled = form;
  for (const [key, value] of parameters) {
    if (typeof value !== 'string') {
      throw new JsonReadError(key, `expected text, found ${jsonTypeOf(value)}`).within(
        'parameters',
      );
    }
    filled = replacePlain(filled, key, conversion.translate(value));
  }
  return filled;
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
