import type { PickedImage } from '../imagePicker/types';
import type { FilePartAdapter } from './types';

/** Test double: records each file part and adds its name as a text field. */
export class RecordingFilePart implements FilePartAdapter {
  readonly appended: { field: string; image: PickedImage }[] = [];

  append(form: FormData, field: string, image: PickedImage): Promise<void> {
    this.appended.push({ field, image });
    form.append(field, image.name);
    return Promise.resolve();
  }
}
