#!/usr/bin/env bash
# Writes AES-ECB/PKCS#7 test vectors made by the openssl command line (a third implementation),
# so the devserver's cipher is checked against something other than itself.
# Usage: devserver/scripts/make_vectors.sh  (rewrites devserver/fixtures/aes_vectors.json)
set -euo pipefail
cd "$(dirname "$0")/.."
out=fixtures/aes_vectors.json

keys=(
  'rK4nT8wQ2vY6bL1x'                 # 16 bytes: AES-128
  'Gq7Lm2Xw9Rt4Yp1Zs8Nc3Hb5'         # 24 bytes: AES-192
  '127.0.0.1#######################' # 32 bytes: AES-256 (a bootstrap key)
)
plains=(
  ''
  '0123456789abcdef'
  'Hello, devserver'
  'héllo wörld ✓ 日本語'
  'A longer text whose Base64 form runs well past one line of seventy-six characters, so the answer wraps.'
)

hex() { printf '%s' "$1" | od -An -tx1 | tr -d ' \n'; }

{
  printf '[\n'
  first=1
  for key in "${keys[@]}"; do
    bits=$(( ${#key} * 8 ))
    for plain in "${plains[@]}"; do
      cipher=$(printf '%s' "$plain" | openssl enc "-aes-${bits}-ecb" -K "$(hex "$key")" -nosalt -a -A)
      [ $first -eq 1 ] || printf ',\n'
      first=0
      printf '  {"key": "%s", "plain": "%s", "cipher": "%s"}' "$key" "$plain" "$cipher"
    done
  done
  printf '\n]\n'
} > "$out"
echo "wrote $out"
