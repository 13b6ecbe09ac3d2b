#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on loopback, for the server tests and the service benchmark.
#
#   pg-cluster.sh start DIR PORT   creates DIR, a cluster in it listening on 127.0.0.1:PORT (socket in DIR),
#                                  prints its connection string; exit 3 when PostgreSQL is not available
#   pg-cluster.sh stop DIR         stops that cluster and removes DIR
#
# Extra server settings go in PG_CLUSTER_OPTIONS (e.g. "-c fsync=off" where durability does not matter).
# As root it installs Debian's postgresql when no binaries are found, without the package's own cluster.
set -euo pipefail

find_tool() {
  local found
  for found in "$(command -v "$1" || true)" "/usr/local/bin/$1" /usr/lib/postgresql/*/bin/"$1"; do
    if [ -n "$found" ] && [ -x "$found" ]; then
      echo "$found"
      return 0
    fi
  done
  return 1
}

install_postgresql() {
  [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1 || return 1
  echo "Installing Debian's postgresql for the database tests..." >&2
  mkdir -p /etc/postgresql-common
  echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.conf
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >/dev/null
}

# Runs a command as the owner of the cluster: initdb and postgres refuse to run as root.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    su postgres -s /bin/sh -c "$*"
  else
    sh -c "$*"
  fi
}

start() {
  local dir=$1 port=$2 initdb pg_ctl
  if ! initdb=$(find_tool initdb) || ! pg_ctl=$(find_tool pg_ctl); then
    install_postgresql || return 3
    initdb=$(find_tool initdb) && pg_ctl=$(find_tool pg_ctl) || return 3
  fi
  if [ "$(id -u)" -eq 0 ] && ! id postgres >/dev/null 2>&1; then
    echo "PostgreSQL refuses to run as root and there is no postgres user to run it." >&2
    return 3
  fi

  mkdir -p "$dir"
  [ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
  as_owner "'$initdb' -D '$dir/data' -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >'$dir/initdb.log' 2>&1" || {
    cat "$dir/initdb.log" >&2
    return 1
  }
  as_owner "'$pg_ctl' -D '$dir/data' -l '$dir/server.log' -w -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 ${PG_CLUSTER_OPTIONS:-}\" start >/dev/null" || {
    cat "$dir/server.log" >&2
    return 1
  }
  echo "postgres://postgres@127.0.0.1:$port/postgres"
}

stop() {
  local dir=$1 pg_ctl
  if [ -f "$dir/data/postmaster.pid" ] && pg_ctl=$(find_tool pg_ctl); then
    as_owner "'$pg_ctl' -D '$dir/data' -m fast -w stop >/dev/null" || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "$2" "$3" ;;
  stop) stop "$2" ;;
  *)
    echo "usage: pg-cluster.sh start DIR PORT | stop DIR" >&2
    exit 2
    ;;
esac
