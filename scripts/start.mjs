// One command from a fresh clone: install, build the app, start the demo school server serving it.
import { ensureBuild, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
ensureBuild()
run('npx tsx server/src/main.ts')
