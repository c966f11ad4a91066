// Every test from a fresh clone: type-check, lint, unit and server tests, then the browser tests.
import { ensureBuild, ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx tsc --noEmit -p server/tsconfig.json')
run('npx eslint .')
run('npx vitest run --project app --project server')
const chromium = ensureChromium()
ensureBuild()
run('npx vitest run --project e2e', { env: { ...process.env, CHROMIUM_PATH: chromium } })
