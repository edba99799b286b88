/** Route names of the pages that the home cards and tiles open. */
export const HomeCardRoutes = {
  requestAnAppointment: 'RequestAnAppointment',
  advices: 'AdvicesPage',
  askAQuestion: 'AskAQuestion',
  aboutVelora: 'AboutVelora',
  profileInfo: 'ProfileInfoPage',
  weights: 'WeightsPage',
} as const;
