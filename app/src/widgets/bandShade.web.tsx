// In a browser the shade is a CSS gradient: the home's first screen then needs
// no SVG library.
const shade = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  backgroundImage: `linear-gradient(to top, rgba(0,0,0,${200 / 255}), rgba(0,0,0,${100 / 255}))`,
} as const;

/** Darker at the bottom edge, so a white title reads on any picture; it fills its parent. */
export function BandShade() {
  return <div style={shade} />;
}
