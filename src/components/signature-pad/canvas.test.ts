/*
 * Checks the signature pen's settings and the calls a stroke makes on a recording context.
 */
import { setPen, Stroke } from './canvas'
import { penDouble } from '../../../tests/pen'

describe('signature stroke', () => {
  it('sets a round pen of width 5', () => {
    const { ctx } = penDouble()
    setPen(ctx)
    expect(ctx).toMatchObject({ lineWidth: 5, lineCap: 'round', lineJoin: 'round' })
  })

  it('draws one segment per new point from the point buffer, never redrawing earlier ones', () => {
    const { ctx, calls } = penDouble()
    const s = new Stroke(ctx)
    s.start({ x: 10, y: 10 })
    expect(calls).toEqual([['beginPath']])
    expect(s.buffered).toBe(1)
    s.move({ x: 20, y: 15 })
    s.move({ x: 30, y: 12 })
    // The first call belongs to start, so it is cut off here.
    expect(calls.slice(1)).toEqual([
      ['beginPath'], ['moveTo', 10, 10], ['lineTo', 20, 15], ['stroke'],
      ['beginPath'], ['moveTo', 20, 15], ['lineTo', 30, 12], ['stroke'],
    ])
    // The end of the last segment stays buffered as the start of the next; with only one point
    // left, nothing more is drawn until another arrives.
    expect(s.buffered).toBe(1)
    s.end()
    expect(s.buffered).toBe(0)
    // A new stroke does not join the last point of the previous one.
    s.start({ x: 50, y: 50 })
    s.move({ x: 55, y: 60 })
    expect(calls.slice(-3)).toEqual([['moveTo', 50, 50], ['lineTo', 55, 60], ['stroke']])
  })
})
