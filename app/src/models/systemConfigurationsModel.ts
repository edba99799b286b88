/*
 * Reads one configuration entry from JSON and writes it back, with null for each field that was
 * missing.
 */
import { integer, text, type JsonObject } from './json';

/** One configuration entry of the clinic, looked up by `configOptions`. */
export class SystemConfigurations {
  id?: number;
  configOptions?: string;
  value?: string;

  static fromJson(map: JsonObject): SystemConfigurations {
    const entry = new SystemConfigurations();
    entry.id = integer(map, 'id');
    entry.configOptions = text(map, 'config_options');
    entry.value = text(map, 'value');
    return entry;
  }

  toJson(): JsonObject {
    // `??` leaves an id of 0 or an empty text as it is.
    return {
      id: this.id ?? null,
      config_options: this.configOptions ?? null,
      value: this.value ?? null,
    };
  }
}
