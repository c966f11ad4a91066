import { fromCopy, load, type Loaded } from './load'
import { copyOwner, readCopy } from './copies'

// The payload as it came: the home tab reads it.
const asSent = (data: unknown) => data
const askIndex = () => load('getIndex', undefined, asSent)
type Index = ReturnType<typeof askIndex>
type IndexOutcome = Loaded<unknown>

/** The start-up request, until a load takes it. */
let early: Index | undefined
/** What has come of it: its answer, or until then the kept copy of the last one. */
let earlyOutcome: IndexOutcome | undefined
let earlyIsCopy = false
let earlySettled: Promise<void> = Promise.resolve()

/**
 * Starts the home tab's request at start-up, so that it runs beside the loading of the screen's code.
 * Beside it the kept copy of the last answer is read: when that is there first, the home draws it
 * at once and the answer brings it up to date.
 */
export function prefetchIndex(): void {
  if (early) return
  const owner = copyOwner()
  const mine = (early = askIndex())
  const answered = mine.then(
    (outcome) => {
      // Kept for a home that is set up after it came, unless a load has taken the request already.
      if (early !== mine) return
      earlyOutcome = outcome
      earlyIsCopy = false
    },
    () => undefined,
  )
  const copied = readCopy(owner, 'getIndex', undefined).then((copy) => {
    if (!copy || early !== mine || earlyOutcome) return false
    earlyOutcome = fromCopy(copy, asSent, false)
    earlyIsCopy = earlyOutcome !== undefined
    return earlyIsCopy
  })
  earlySettled = new Promise<void>((resolve) => {
    void answered.then(() => resolve())
    void copied.then((found) => found && resolve())
  })
}

/** The early answer, once; later loads (pull-down) ask the server again. */
export function indexAnswer(): Index {
  const p = early
  early = undefined
  earlyOutcome = undefined
  earlyIsCopy = false
  return p ?? askIndex()
}

/**
 * What has come of the early request, once, so that the home's first render can draw it: its answer,
 * or the kept copy while the answer is on its way (`indexOnItsWay` then tells the home to take it);
 * undefined while neither is there (the home then waits for the answer through `indexAnswer`).
 */
export function arrivedIndex(): IndexOutcome | undefined {
  const outcome = earlyOutcome
  if (!outcome) return undefined
  if (earlyIsCopy) earlyIsCopy = false
  else early = undefined
  earlyOutcome = undefined
  return outcome
}

/** The start-up request is still to be taken: a home drawn from the copy takes it through `indexAnswer`. */
export function indexOnItsWay(): boolean {
  return early !== undefined
}

/** Settles when the start-up request has, or when a kept copy of its answer is there (at once when there was no request): the splash waits for it. */
export function indexSettled(): Promise<void> {
  return earlySettled
}
