import type { FastifyInstance } from 'fastify';

export interface ShutdownTimes {
  /** How long to keep serving while answering not-ready, for load balancers to move away. */
  drainMs: number;
  /** How long requests under way may then take to finish before their connections are cut. */
  timeoutMs: number;
}

/**
 * A rolling restart's half: the process turns not-ready, serves on for the
 * drain time (kept-alive connections are told to close), then stops taking
 * connections, ends the push streams with a hint to reconnect soon (the
 * pages come back through the load balancer to another process), and waits
 * for the requests under way, uploads included, at most the timeout.
 * Answers whether everything finished in time.
 */
export async function closeGracefully(
  app: FastifyInstance,
  times: ShutdownTimes,
): Promise<boolean> {
  app.draining = true;
  if (times.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, times.drainMs));
  let cut = false;
  const timer = setTimeout(() => {
    cut = true;
    app.log.warn(
      `requests still under way ${Math.round(times.timeoutMs / 1000)} s after closing began; cutting them off`,
    );
    app.server.closeAllConnections();
  }, times.timeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
  return !cut;
}
