// Shared set-up of the start and test commands: dependencies, the built app, Chromium.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, opts = {}) {
  console.log(`\n$ ${cmd}`)
  // `opts` comes last and wins: an `env` given there replaces the whole environment, so callers
  // spread process.env into it.
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root, ...opts })
  if (r.status !== 0) {
    console.error(`\nfailed: ${cmd}`)
    // The status is null when a signal ended the command; that counts as 1.
    process.exit(r.status ?? 1)
  }
}

export function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  // npm rewrites the marker on each install, so a lock file newer than it means the dependencies
  // have changed since.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) run('npm ci')
}

/**
 * Latest modification time of the files below `dir`, in milliseconds. Folders' own times don't
 * count, and an empty folder gives 0, which never wins the maximum.
 */
function newest(dir) {
  let t = 0
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, name.name)
    t = Math.max(t, name.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

const stale = (index, sources) => !existsSync(index) || statSync(index).mtimeMs < sources

/** Builds the app when dist/ is missing or older than its sources, and the staff console likewise into dist-admin/. */
export function ensureBuild() {
  const protocol = newest(join(root, 'protocol'))
  const app = Math.max(newest(join(root, 'src')), newest(join(root, 'public')), protocol, statSync(join(root, 'index.html')).mtimeMs)
  if (stale(join(root, 'dist', 'index.html'), app)) run('npx vite build')
  if (stale(join(root, 'dist-admin', 'index.html'), Math.max(newest(join(root, 'admin')), protocol))) run('npx vite build --config admin/vite.config.ts')
}

/** Chromium from PATH or CHROMIUM_PATH; installed through apt-get when running as root. */
export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  // Windows has no getuid: the optional call gives undefined there, and the install is skipped.
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && apt-get install -y -qq chromium fonts-noto-cjk')
    path = findChromium()
  }
  if (!path) {
    console.error('Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  return path
}

export function hasCommand(name) {
  try {
    // A non-zero exit makes execSync throw, which is the "no" answer here.
    execSync(`command -v ${name}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
