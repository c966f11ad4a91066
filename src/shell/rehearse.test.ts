/*
 * Steps a rehearsal through by hand with a queue of idle callbacks, comparing the page's body
 * before each step and at the end.
 */
import { Navigator } from '@/platform/navigation'
import { rehearsePush } from './rehearse'

describe('a rehearsed push', () => {
  it('opens a screen and steps back by its arrow off the page, one idle moment per step, and leaves nothing behind', async () => {
    const before = document.body.innerHTML
    const backKey = vi.spyOn(Navigator.prototype, 'backKey')
    const idle: (() => void)[] = []
    const done = rehearsePush((fn) => idle.push(fn))
    // Three waits: before mounting, before the push and before the step back.
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0))
      expect(document.body.innerHTML).toBe(before)
      idle.shift()!()
    }
    expect(await done).toBe(1)
    // Back through the title bar's arrow, the way a tap goes.
    expect(backKey).toHaveBeenCalledTimes(1)
    // The spy sits on the shared prototype, so it must come off.
    backKey.mockRestore()
    expect(idle).toEqual([])
    expect(document.body.innerHTML).toBe(before)
  })
})
