/*
 * Reads a language entry from JSON and writes it back under the same keys. All three fields are
 * required, so a missing or null one throws a JsonReadError.
 */
import { requiredBoolean, requiredText, type JsonObject } from './json';

/** One selectable app language. */
export class Language {
  constructor(
    /** "en", "ar" or "pt". */
    public code: string,
    public name: string,
    public isDefault: boolean,
  ) {}

  static fromJson(map: JsonObject): Language {
    return new Language(
      requiredText(map, 'code'),
      requiredText(map, 'name'),
      requiredBoolean(map, 'is_default'),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, is_default: this.isDefault };
  }
}
