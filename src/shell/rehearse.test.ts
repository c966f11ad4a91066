import { rehearsePush } from './rehearse'

describe('a rehearsed push', () => {
  it('opens a screen and steps back off the page, one idle moment per step, and leaves nothing behind', async () => {
    const before = document.body.innerHTML
    const idle: (() => void)[] = []
    const done = rehearsePush((fn) => idle.push(fn))
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0))
      expect(document.body.innerHTML).toBe(before)
      idle.shift()!()
    }
    await done
    expect(idle).toEqual([])
    expect(document.body.innerHTML).toBe(before)
  })
})
