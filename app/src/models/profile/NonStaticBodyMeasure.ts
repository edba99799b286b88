/*
 * Holds a measure that is read strictly: a null name or a value that is not an integer number
 * fails, and there is no writer.
 */
import { inAppLanguage } from '../appLanguage';
import { requiredInteger, requiredText, type JsonObject } from '../json';

/** One named body measure, with its name in the three app languages. */
export class NonStaticBodyMeasure {
  constructor(
    readonly nameAr: string,
    readonly nameEn: string,
    readonly namePt: string,
    readonly value: number,
  ) {}

  static fromJson(map: JsonObject): NonStaticBodyMeasure {
    return new NonStaticBodyMeasure(
      requiredText(map, 'name_ar'),
      requiredText(map, 'name_en'),
      requiredText(map, 'name_pt'),
      requiredInteger(map, 'value'),
    );
  }

  getLocalizedName(): string {
    // English comes first here, unlike in the constructor. All three are strings, so the compiler
    // would not notice a swap.
    return inAppLanguage(this.nameEn, this.nameAr, this.namePt);
  }
}
