// Every test from a fresh clone: type-check, lint, unit and server tests (the server's on SQLite and again
// on a scratch PostgreSQL server of their own), then the browser tests.
import { startPostgres } from './postgres.mjs'
import { ensureBuild, ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx tsc --noEmit -p server/tsconfig.json')
run('npx eslint .')
run('npx vitest run --project app --project server')
{
  // Each test file makes databases of its own on this server; it is stopped (and removed) at the end, or when a run fails.
  // A server's start there (its database made, migrated and seeded over the network) takes longer than on a file.
  const postgres = await startPostgres()
  try {
    run('npx vitest run --project server --testTimeout=60000', { env: { ...process.env, TEST_DATABASE_URL: postgres.url } })
  } finally {
    postgres.stop()
  }
}
const chromium = ensureChromium()
ensureBuild()
run('npx vitest run --project e2e', { env: { ...process.env, CHROMIUM_PATH: chromium } })
