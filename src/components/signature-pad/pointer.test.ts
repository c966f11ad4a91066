/*
 * Drives followPointer with hand-made events and checks which of them reach the start, move and
 * end steps. Each test builds its own follower, so no followed id carries over from one test to
 * the next.
 */
import { followPointer } from './pointer'

/**
 * With a null currentTarget the optional chain in down skips the capture, so these events need no
 * element.
 */
const ev = (pointerId: number, x = 0) => ({ pointerId, clientX: x, currentTarget: null }) as unknown as PointerEvent

describe('followed pointer', () => {
  it('follows the first pointer down until it lifts, ignoring a second finger meanwhile', () => {
    const seen: string[] = []
    const p = followPointer({
      start: (e) => void seen.push(`start ${e.pointerId}`),
      move: (e) => void seen.push(`move ${e.pointerId}:${e.clientX}`),
      end: (e) => void seen.push(`end ${e.pointerId}`),
    })
    // No pointer is down yet, so the followed id is null and this move reaches no step.
    p.move(ev(1, 5))
    p.down(ev(1))
    p.down(ev(2))
    p.move(ev(2, 9))
    p.move(ev(1, 10))
    p.up(ev(2))
    expect(p.active).toBe(true)
    p.up(ev(1))
    expect(p.active).toBe(false)
    p.move(ev(1, 11))
    // Once lifted, the next pointer down is followed.
    p.down(ev(2))
    p.move(ev(2, 12))
    expect(seen).toEqual(['start 1', 'move 1:10', 'end 1', 'start 2', 'move 2:12'])
  })

  it('leaves a pointer alone when its start declines it', () => {
    const moves: number[] = []
    let accept = false
    const p = followPointer({ start: () => accept, move: (e) => void moves.push(e.clientX), end: () => {} })
    p.down(ev(1))
    p.move(ev(1, 3))
    expect(p.active).toBe(false)
    accept = true
    // The declined down left the id null, so the same pointer can be offered again.
    p.down(ev(1))
    p.move(ev(1, 4))
    expect(moves).toEqual([4])
  })

  it('captures the followed pointer on the element it went down on', () => {
    const captured: number[] = []
    const el = { setPointerCapture: (id: number) => void captured.push(id) }
    const p = followPointer({ start: () => {}, move: () => {}, end: () => {} })
    p.down({ pointerId: 7, currentTarget: el } as unknown as PointerEvent)
    p.down({ pointerId: 8, currentTarget: el } as unknown as PointerEvent)
    expect(captured).toEqual([7])
  })
})
