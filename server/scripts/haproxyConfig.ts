// The load balancer's configuration of the operations drill, and the example of
// server/README.md.

/** The drill's haproxy configuration; server/README.md shows it as the example. */
export function haproxyConfig(options: {
  frontendPort: number;
  /**
   * One backend line per port, named by position: [4001, 4002] gives s1 on 4001 and s2 on 4002. An
   * empty list leaves the backend without servers, so requests get the 503.
   */
  serverPorts: number[];
  /**
   * Path of the admin socket. Level admin accepts commands that change the running balancer, and
   * mode 600 keeps it to the owning user.
   */
  statsSocket: string;
  /**
   * Path of a file that haproxy sends as it stands, so it must hold a whole HTTP response, status
   * line and headers included, as ERROR_503 does.
   */
  errorFile503: string;
}): string {
  // The # lines inside the template are part of the generated file. With checks every 500ms and
  // fall 2, a process whose /readyz stops answering 200 leaves the rotation after two failed
  // checks, about a second, and needs two good ones to return.
  return `global
    maxconn 4096
    stats socket ${options.statsSocket} mode 600 level admin

defaults
    mode http
    option httplog
    timeout connect 2s
    timeout client 60s
    timeout server 60s
    timeout http-keep-alive 30s
    # A connection refused (a process between its close and its restart) is
    # tried again, on another process; a request that reached one is never sent twice.
    retries 3
    option redispatch
    # One request per server connection: a process that closes never loses a
    # request that was already on its way on a kept-alive connection.
    option http-server-close
    # A client that leaves before its answer (an upload's Cancel after the
    # last byte) is passed on as gone, so the server does not store what the
    # client was never told of; by default the balancer would keep waiting.
    option abortonclose
    # With every process unready (the database away), the balancer's own
    # answer is the server's: 503, Retry-After, the false envelope.
    errorfile 503 ${options.errorFile503}

frontend velora
    bind 127.0.0.1:${options.frontendPort}
    # The client's address for the servers (VELORA_TRUSTED_PROXIES=127.0.0.1).
    option forwardfor
    default_backend velora_servers

backend velora_servers
    balance roundrobin
    option httpchk GET /readyz
    http-check expect status 200
    default-server inter 500ms fall 2 rise 2
${options.serverPorts.map((port, index) => `    server s${index + 1} 127.0.0.1:${port} check`).join('\n')}
`;
}

/** What the balancer answers when no process is ready: what a server answers then. */
export const ERROR_503 = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: application/json; charset=utf-8',
  'Cache-Control: no-store',
  'Retry-After: 5',
  'Connection: close',
  '',
  '{"status":false,"message":"server-error"}',
  '',
].join('\r\n');
