// The browser tests alone: dependencies, Chromium, the built app, then the e2e project.
import { ensureBuild, ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const chromium = ensureChromium()
ensureBuild()
run('npx vitest run --project e2e', { env: { ...process.env, CHROMIUM_PATH: chromium } })
