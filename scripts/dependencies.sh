# Sourced by the README's commands: installs the dependencies on the project's pinned Node (the
# registry's `node` package) unless node_modules already matches the lock file, then puts that Node
# first on PATH, so that every later command runs on it whatever Node the machine has.

pinned_node="$(sed -n 's/^ *"node": "\([0-9][0-9.]*\)",*$/\1/p' package.json | head -n 1)"
lock_stamp="node_modules/.lock-sha256"
lock_sum="$(sha256sum package-lock.json | cut -d ' ' -f 1)"

if [ ! -x node_modules/.bin/node ] || [ "$(cat "$lock_stamp" 2>/dev/null)" != "$lock_sum" ]; then
  # npm itself runs on the pinned Node as well: on an older one every package that declares a newer
  # engine prints a warning.
  bootstrap=".tmp/node-bootstrap"
  if [ "$(node -p 'process.versions.node' 2>/dev/null)" != "$pinned_node" ] && [ ! -x "$bootstrap/node_modules/.bin/node" ]; then
    echo "Fetching Node $pinned_node from the npm registry"
    npm install --prefix "$bootstrap" --no-save --no-package-lock --no-audit --no-fund --loglevel=error "node@$pinned_node"
  fi
  PATH="$PWD/$bootstrap/node_modules/.bin:$PATH" npm ci --no-audit --no-fund
  echo "$lock_sum" >"$lock_stamp"
fi

export PATH="$PWD/node_modules/.bin:$PATH"
echo "Running on Node $(node -v)"
