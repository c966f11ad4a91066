/*
 * Checks that the reviews in a `comments` answer end up as cards, and that an empty list brings a
 * placeholder. Each test scripts the answer before opening the screen, since the list is requested
 * on opening, and then reads the rendered result.
 */
import { installKit, ok, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

const review = {
  title: '张教练讲解细致',
  train_date: '2025-03-01',
  content: '倒车入库的点位讲得非常清楚。',
  train_timing: '09:00-10:00',
  duration_time: '60分钟',
  cname: '张建华',
  user_mobile: '13900000001',
}

describe('my reviews', () => {
  it('shows each review as a card from the whole list', async () => {
    kit.server.on('comments', ok({ data: [review] }))
    const { wrapper } = await openScreen(kit, 'pages/reviewMy/reviewMy')
    // The request carries no page number or other field.
    expect(kit.server.last('comments')?.fields).toEqual({})
    const card = wrapper.find('.review-card')
    expect(card.find('.review-card__title').text()).toBe('张教练讲解细致')
    expect(card.find('.review-card__date').text()).toBe('2025-03-01')
    expect(card.find('.review-card__content').text()).toBe('倒车入库的点位讲得非常清楚。')
    // The second line joins train_timing with duration_time, the third cname with user_mobile.
    expect(card.findAll('.review-card__line').map((l) => l.text())).toEqual(['练车时间', '09:00-10:00 时长:60分钟', '陪练教练：张建华（13900000001）'])
    expect(card.find('img').attributes('alt')).toBe('教练')
  })

  it('shows the placeholder after an empty list', async () => {
    kit.server.on('comments', ok({ data: [] }))
    const { wrapper } = await openScreen(kit, 'pages/reviewMy/reviewMy')
    expect(wrapper.find('.van-empty').text()).toContain('数据为空')
  })
})
