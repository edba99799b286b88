/** One card of the home screens. Colours are 32-bit ARGB values. */
export class HomeActionCardObject {
  constructor(
    public backgroundColor: number,
    public iconBackgroundColor: number,
    /** A glyph name of the "AppIcons" icon font. */
    public icon: string,
    /** Already translated or formatted. */
    public text: string,
  ) {}
}
