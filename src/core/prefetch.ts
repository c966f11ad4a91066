import { load, type Loaded } from './load'

// The payload as it came: the home tab reads it.
const askIndex = () => load('getIndex', undefined, (data) => data)
type Index = ReturnType<typeof askIndex>
type IndexOutcome = Loaded<unknown>

let early: Index | undefined
let earlyOutcome: IndexOutcome | undefined
let earlySettled: Promise<void> = Promise.resolve()

/** Starts the home tab's request at start-up, so that it runs beside the loading of the screen's code. */
export function prefetchIndex(): void {
  if (early) return
  const mine = (early = askIndex())
  earlySettled = mine.then(
    (outcome) => {
      // Kept for a home that is set up after it came, unless a load has taken the request already.
      if (early === mine) earlyOutcome = outcome
    },
    () => undefined,
  )
}

/** The early answer, once; later loads (pull-down) ask the server again. */
export function indexAnswer(): Index {
  const p = early
  early = undefined
  earlyOutcome = undefined
  return p ?? askIndex()
}

/**
 * The early answer when it has already come, once, so that the home's first render can draw it;
 * undefined while it is on its way (the home then waits for it through `indexAnswer`).
 */
export function arrivedIndex(): IndexOutcome | undefined {
  const outcome = earlyOutcome
  if (outcome) early = earlyOutcome = undefined
  return outcome
}

/** Settles when the start-up request has (at once when there was none): the splash waits for it. */
export function indexSettled(): Promise<void> {
  return earlySettled
}
