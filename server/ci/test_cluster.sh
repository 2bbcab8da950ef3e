#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster in a temp folder on a free port, as an unprivileged
# user, and prints the connection URL for the tests. Stop it with: test_cluster.sh stop DIR
set -euo pipefail

if [[ "${1:-}" == "stop" ]]; then
  dir="$2"
  as_user=(); [[ "$(id -u)" == "0" ]] && as_user=(runuser -u "$(stat -c %U "$dir")" --)
  "${as_user[@]}" "$(cat "$dir/bin")/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
  exit 0
fi

bin="$(dirname "$(command -v initdb 2>/dev/null || ls -d /usr/lib/postgresql/*/bin/initdb | sort -V | tail -1)")"
dir="$(mktemp -d /tmp/vimmela-pg-XXXXXX)"
echo "$bin" >"$dir/bin"
user="$(id -un)"
as_user=()
if [[ "$(id -u)" == "0" ]]; then
  # initdb refuses to run as root
  user=postgres
  id -u "$user" >/dev/null 2>&1 || useradd --system --no-create-home "$user"
  chown "$user" "$dir"
  as_user=(runuser -u "$user" --)
fi
port="$(python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1",0)); print(s.getsockname()[1])')"
"${as_user[@]}" "$bin/initdb" -D "$dir/data" -U vimmela --auth=trust -E UTF8 >"$dir/initdb.log" 2>&1
"${as_user[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c fsync=off -c max_connections=300" \
  start >/dev/null
echo "postgres://vimmela@127.0.0.1:$port/postgres $dir"
