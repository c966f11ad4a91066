/*
 * Checks the frequent questions screen, which shows fixed content: one answer is open at a time,
 * starting with the first.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * Folded answers stay in the page with `display: none`, so the style is what tells the open ones
 * apart; returns their indexes.
 */
const openAnswers = (w: VueWrapper) =>
  w.findAll('.question__answer').flatMap((a, i) => ((a.element as HTMLElement).style.display === 'none' ? [] : [i]))

describe('frequent questions', () => {
  it('numbers the questions and unfolds one answer at a time, the first on entry', async () => {
    const { wrapper } = await openScreen(kit, 'pages/question/question')
    const asks = wrapper.findAll('.question__ask')
    expect(asks).toHaveLength(4)
    expect(asks[0].text()).toMatch(/^1、/)
    expect(wrapper.find('.question__answer').text()).toMatch(/^答: /)
    expect(openAnswers(wrapper)).toEqual([0])

    await asks[2].trigger('click')
    expect(openAnswers(wrapper)).toEqual([2])
    expect(asks[2].attributes('aria-expanded')).toBe('true')
    // Tapping the open question again must not fold it.
    await asks[2].trigger('click')
    expect(openAnswers(wrapper)).toEqual([2])
    expect(kit.server.requests).toEqual([])
  })
})
