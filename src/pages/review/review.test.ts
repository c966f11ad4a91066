/*
 * Checks the rules for a review's text, first by calling the rule function directly and then
 * through the toasts of the open screen. The last block adds pictures to the uploader and follows
 * a tap into the kit's record of previews.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'
import { NOT_SENT, reviewProblem } from './review'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

describe('review rules', () => {
  // The first broken rule wins: 服务很好 has 4 characters and stops at the length rule, while 教练服务a好
  // has 6 and reaches the Chinese-only rule. Full-width punctuation fails there too, being outside
  // the accepted range.
  it.each([
    ['', '请填写简介'],
    ['服务很好', '简介不能少于5个字'],
    ['教练服务a好', '简介只能为中文'],
    ['教练服务1好', '简介只能为中文'],
    ['教练 服务好', '简介只能为中文'],
    ['教练服务好。', '简介只能为中文'],
    ['教练服务，好', '简介只能为中文'],
    ['教练服务很好', null],
  ])('%j gives %j', (text, message) => {
    expect(reviewProblem(text)).toBe(message)
  })
})

describe('review form', () => {
  it('tells a broken rule as a toast on sending, and where a sound review goes', async () => {
    const { wrapper } = await openScreen(kit, 'pages/review/review')
    expect(wrapper.find('.review__name').text()).toContain('教练员：')
    expect(wrapper.find('.review__level').text()).toBe('等级：三级')
    await wrapper.find('.review__submit').trigger('click')
    expect(kit.texts()).toEqual(['请填写简介'])
    await wrapper.find('textarea').setValue('教练服务很好')
    await settle()
    await wrapper.find('.review__submit').trigger('click')
    expect(kit.texts()).toEqual(['请填写简介', NOT_SENT])
    expect(kit.server.requests).toEqual([])
  })

  it('tells a rule broken while typing once, not at every keystroke', async () => {
    const { wrapper } = await openScreen(kit, 'pages/review/review')
    const area = wrapper.find('textarea')
    // The first three texts are too short and give one toast together. The fourth has 5 characters
    // and keeps all rules; the last two break the Chinese-only rule and again share one toast.
    for (const t of ['教', '教练', '教练服', '教练服务好', '教练服务好a', '教练服务好ab']) {
      await area.setValue(t)
      await settle()
    }
    expect(kit.texts()).toEqual(['简介不能少于5个字', '简介只能为中文'])
  })
})

describe('review pictures', () => {
  it("open in the app's preview, at the one tapped", async () => {
    const { wrapper } = await openScreen(kit, 'pages/review/review')
    const input = wrapper.find('input[type="file"]')
    expect(input.attributes('aria-label')).toBe('添加图片')
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })]
    // An input's files property takes only a FileList, so it is redefined to hold a plain array.
    Object.defineProperty(input.element, 'files', { value: files })
    await input.trigger('change')
    // The pictures are read asynchronously, so the previews appear some time after the change
    // event.
    await vi.waitFor(() => expect(wrapper.findAll('.van-uploader__preview-image')).toHaveLength(2))
    await wrapper.findAll('.van-uploader__preview-image')[1].trigger('click')
    expect(kit.previews).toHaveLength(1)
    expect(kit.previews[0].current).toBe(1)
    expect(kit.previews[0].urls).toHaveLength(2)
    expect(kit.previews[0].urls.every((u) => u.startsWith('data:image/png'))).toBe(true)
    // Vant's own preview must stay closed, or the tap would open two.
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})
