/** The pages that the home cards and tiles open, by card. */
export type HomeCardKey =
  'requestAnAppointment' | 'advices' | 'askAQuestion' | 'aboutVelora' | 'profileInfo' | 'weights';

/** One card of the home screens. Colours are 32-bit ARGB values. */
export class HomeActionCardObject {
  constructor(
    public backgroundColor: number,
    public iconBackgroundColor: number,
    /** A glyph name of the "AppIcons" icon font. */
    public icon: string,
    /** Already translated or formatted. */
    public text: string,
    /** Which page the card opens; the card itself knows, whatever language its text is in. */
    public page?: HomeCardKey,
  ) {}
}
