import { call, type Outcome } from './server'
import type { AnswerOf } from './catalogue'

type Index = Outcome<AnswerOf<'getIndex'>>

let early: Promise<Index> | undefined

/** Starts the home tab's request at start-up, so that it runs beside the loading of the screen's code. */
export function prefetchIndex(): void {
  early ??= call('getIndex')
}

/** The early answer, once; later loads (pull-down) ask the server again. */
export function indexAnswer(): Promise<Index> {
  const p = early
  early = undefined
  return p ?? call('getIndex')
}
