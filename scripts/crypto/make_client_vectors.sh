#!/usr/bin/env bash
# AES-ECB/PKCS#7 + Base64 vectors for the client's cipher tests, made by the openssl command line
# so that neither our client nor our devserver vouches for itself. Writes client_vectors.json here.
set -euo pipefail
cd "$(dirname "$0")"

hex() { printf '%s' "$1" | od -An -tx1 | tr -d ' \n'; }

# name | key (its UTF-8 bytes are the AES key) | plain text
cases=(
  "aes128 empty text|0123456789abcdef|"
  "aes128 one full block|Wk3mZq8vNc1xGb7J|exactly 16 bytes"
  "aes128 key of multi-byte characters|ключ12345678|short"
  "aes192|0123456789abcdefghijklmn|{\"ver\":\"0\",\"http_headers\":\"{}\"}"
  "aes256 multi-block UTF-8|0123456789abcdefghijklmnopqrstuv|{\"name\":\"Zoë\",\"city\":\"北京\",\"note\":\"🎉 multi-block text, ünïcödé, مرحبا\"}"
)

entries=()
for entry in "${cases[@]}"; do
  IFS='|' read -r name key plain <<<"$entry"
  bits=$(( $(printf '%s' "$key" | wc -c) * 8 ))
  encrypt() { printf '%s' "$plain" | openssl enc "-aes-${bits}-ecb" -K "$(hex "$key")" -nosalt "$@"; }
  base64=$(encrypt -base64 -A)
  # openssl breaks its Base64 every 64 characters; the server's answers use "\r\n".
  wrapped=$(encrypt -base64 | sed 's/$/\r/' | tr -d '\n' | sed 's/\r$//; s/\r/\r\n/g')
  base64url=$(printf '%s' "$base64" | tr '+/' '-_')
  entries+=("$(jq -n --arg name "$name" --arg key "$key" --arg plain "$plain" --arg base64 "$base64" \
    --arg wrapped "$wrapped" --arg base64url "$base64url" \
    '{name: $name, key: $key, plain: $plain, base64: $base64, wrapped: $wrapped, base64url: $base64url}')")
done

printf '%s\n' "${entries[@]}" | jq -s '{generator: "openssl enc -aes-<bits>-ecb -nosalt -base64", vectors: .}' > client_vectors.json
echo "wrote $(pwd)/client_vectors.json"
