/**
 * An image the user picked. `path` is a local file path or file URI on a
 * phone; in a browser it is an object URL and `file` holds the picked data.
 */
export interface PickedImage {
  path: string;
  name: string;
  file?: Blob;
}
