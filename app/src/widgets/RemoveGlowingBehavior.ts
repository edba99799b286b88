/** Scroll props that draw no over-scroll glow or bounce at the edges; spread them on a scroll view. */
export const RemoveGlowingBehavior = {
  overScrollMode: 'never',
  bounces: false,
} as const;
