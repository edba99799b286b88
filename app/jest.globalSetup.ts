// The tests run in a zone that is not UTC (and has no summer time since 2019),
// so that a date read in the machine's own zone shows a wrong hour instead of
// passing by chance on a UTC machine.
export default function globalSetup(): void {
  process.env.TZ = 'America/Sao_Paulo';
}
