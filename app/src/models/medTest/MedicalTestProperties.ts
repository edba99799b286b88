/*
 * Reads a named group of results and writes it back, with each result handled by Properties.
 */
import { list, text, type JsonObject } from '../json';
import { Properties } from './Properties';

/** One named group of a test's results. */
export class MedicalTestProperties {
  name?: string;
  properties?: Properties[];

  static fromJson(map: JsonObject): MedicalTestProperties {
    const group = new MedicalTestProperties();
    group.name = text(map, 'name');
    group.properties = list(map, 'properties', Properties.fromJson);
    return group;
  }

  toJson(): JsonObject {
    const json: JsonObject = { name: this.name ?? null };
    // An empty list is truthy and written as []; an absent one leaves the key out.
    if (this.properties) json.properties = this.properties.map((property) => property.toJson());
    return json;
  }
}
