/*
 * Checks when `afterNextFrame` runs its callbacks, with fake timers and a stubbed
 * `requestAnimationFrame` so that each test decides if and when a frame comes. The waiting list
 * belongs to the module and is not reset between tests: each test must let its callbacks run, or
 * the next one would find the list occupied and ask for no frame.
 */
import { afterNextFrame } from './frames'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('after the next frame', () => {
  it('runs once, in a task after the frame, not in the frame itself', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Collects the callbacks instead of running them; `push` returns a number, which passes for
    // the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const fn = vi.fn()
    afterNextFrame(fn)
    // 50 ms stays below the 100 ms fallback, so nothing but a frame could cause a run yet.
    vi.advanceTimersByTime(50)
    expect(fn).not.toHaveBeenCalled()
    frames.shift()!(0)
    expect(fn).not.toHaveBeenCalled()
    // The frame merely set a zero timer; advancing by 0 fires it.
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    // Goes well past the 100 ms fallback, which the first run has cleared.
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs after the longest wait when no frame comes (a page out of sight)', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const fn = vi.fn()
    afterNextFrame(fn)
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs what is asked for before the same frame in one task, in order, asking for the frame once', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const ran: string[] = []
    afterNextFrame(() => ran.push('address'))
    afterNextFrame(() => {
      throw new Error('a failing run')
    })
    afterNextFrame(() => ran.push('requests'))
    expect(frames).toHaveLength(1)
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    frames.shift()!(0)
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['address', 'requests'])
    expect(fault).toHaveBeenCalledWith(new Error('a failing run'))

    // The list was emptied by the run, so this call asks for a frame again. That frame is never
    // drawn, and the fallback runs the callback after 100 ms.
    afterNextFrame(() => ran.push('next'))
    expect(frames).toHaveLength(1)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['address', 'requests', 'next'])
  })
})
