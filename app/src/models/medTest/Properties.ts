import { integer, rangeBound, text, type JsonObject } from '../json';

/** One measured property of a test, with its value and normal range. */
export class Properties {
  id?: number;
  typeId?: number;
  rangeFrom?: number;
  rangeTo?: number;
  name?: string;
  type?: string;
  value?: string;

  // Read in this order so that the first wrong value is the one reported.
  static fromJson(map: JsonObject): Properties {
    const property = new Properties();
    property.id = integer(map, 'id');
    property.typeId = integer(map, 'type_id');
    property.name = text(map, 'name');
    property.rangeFrom = rangeBound(map, 'range', 'from');
    property.type = text(map, 'type');
    property.rangeTo = rangeBound(map, 'range', 'to');
    property.value = text(map, 'value');
    return property;
  }

  /** The range is not written back. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      type_id: this.typeId ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      value: this.value ?? null,
    };
  }
}
