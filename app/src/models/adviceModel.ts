import { integer, text, type JsonObject } from './json';

/** One piece of the clinic's nutritional advice; the body may hold HTML. */
export class Advice {
  id?: number;
  title?: string;
  /** Relative to the clinic's web site. */
  imageUrl?: string;
  body?: string;

  static fromJson(map: JsonObject): Advice {
    const advice = new Advice();
    advice.id = integer(map, 'id');
    advice.title = text(map, 'title');
    advice.imageUrl = text(map, 'image_url');
    advice.body = text(map, 'body');
    return advice;
  }
}
