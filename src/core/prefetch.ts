import { call } from './server'

const askIndex = () => call('getIndex')
type Index = ReturnType<typeof askIndex>

let early: Index | undefined

/** Starts the home tab's request at start-up, so that it runs beside the loading of the screen's code. */
export function prefetchIndex(): void {
  early ??= askIndex()
}

/** The early answer, once; later loads (pull-down) ask the server again. */
export function indexAnswer(): Index {
  const p = early
  early = undefined
  return p ?? askIndex()
}
