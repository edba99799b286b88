/** A bundled picture: the module id a bundler gives, or an address. */
export type ImageAsset = number | { uri: string };

/** One onboarding page; the texts are already translated. */
export class StartedPageObject {
  constructor(
    public imageAsset: ImageAsset,
    public title: string,
    public buttonText: string,
  ) {}
}
