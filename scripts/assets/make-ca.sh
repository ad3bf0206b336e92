#!/bin/sh
# Makes the Tuvex root CA certificate shipped in public/assets/ca/tuvex.crt.
#
# The private key is a secret: it is written OUTSIDE the project (to
# $CA_KEY_DIR, default a fresh temporary directory) and must never be
# committed. Keep it in the team's secret store if you need to sign with it,
# otherwise delete it (pass --discard-key).
#
# Usage: sh scripts/assets/make-ca.sh [--discard-key]
set -eu

ROOT=$(cd "$(dirname "$0")/../.." && pwd)
OUT="$ROOT/public/assets/ca/tuvex.crt"
KEY_DIR=${CA_KEY_DIR:-$(mktemp -d /tmp/tuvex-ca.XXXXXX)}

case "$KEY_DIR" in
  "$ROOT"|"$ROOT"/*) echo "refusing to write the CA key inside the project" >&2; exit 1 ;;
esac

umask 077
KEY="$KEY_DIR/tuvex-root-ca.key"

openssl genrsa -out "$KEY" 4096

mkdir -p "$(dirname "$OUT")"
openssl req -x509 -new -sha256 -key "$KEY" -days 3650 \
  -subj "/O=Tuvex Assurance/CN=Tuvex Root CA" \
  -addext "basicConstraints=critical,CA:TRUE" \
  -addext "keyUsage=critical,keyCertSign,cRLSign" \
  -addext "subjectKeyIdentifier=hash" \
  -out "$OUT"
chmod 644 "$OUT"

openssl x509 -in "$OUT" -noout -subject -dates -ext basicConstraints

if [ "${1:-}" = "--discard-key" ]; then
  rm -f "$KEY"
  rmdir "$KEY_DIR" 2>/dev/null || true
  echo "certificate written to $OUT (key discarded)"
else
  echo "certificate written to $OUT"
  echo "private key at $KEY: move it to the secret store, never into the project"
fi
