import { call } from './server'

const askIndex = () => call('getIndex')
type Index = ReturnType<typeof askIndex>

let early: Index | undefined
let earlySettled: Promise<void> = Promise.resolve()

/** Starts the home tab's request at start-up, so that it runs beside the loading of the screen's code. */
export function prefetchIndex(): void {
  if (early) return
  early = askIndex()
  earlySettled = early.then(
    () => undefined,
    () => undefined,
  )
}

/** The early answer, once; later loads (pull-down) ask the server again. */
export function indexAnswer(): Index {
  const p = early
  early = undefined
  return p ?? askIndex()
}

/** Settles when the start-up request has (at once when there was none): the splash waits for it. */
export function indexSettled(): Promise<void> {
  return earlySettled
}
