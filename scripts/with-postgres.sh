#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster: a temporary folder,
# loopback only, a free port, stopped and removed when the command ends
# (also when it fails or is interrupted). The command finds the database in
# VELORA_TEST_DATABASE_URL.
#
#   scripts/with-postgres.sh npm test -w server
#
# initdb and pg_ctl refuse to run as root, so as root the cluster belongs to
# the "postgres" user that Debian's package creates.
set -euo pipefail

bin=${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL is not installed: sudo apt-get install -y postgresql (or set PG_BIN)" >&2
  exit 1
fi

dir=$(mktemp -d "${TMPDIR:-/tmp}/velora-pg-XXXXXX")
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$dir"
  as_owner() { runuser -u postgres -- "$@"; }
else
  as_owner() { "$@"; }
fi

stop() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT TERM

port=${PG_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}

# Trust on loopback and the cluster's own socket folder: the cluster lives only
# as long as this command and holds nothing but test data.
as_owner "$bin/initdb" -D "$dir/data" -U velora -A trust --no-sync -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U velora velora_test

export VELORA_TEST_DATABASE_URL="postgres://velora@127.0.0.1:$port/velora_test"
"$@"
