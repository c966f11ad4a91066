/*
 * Checks where the sections of the enrollment notes come from: the built-in ones stay when
 * `getNotes` is refused or sends no usable list, and a usable list replaces them completely. The
 * answer is registered before the screen opens.
 */
import { installKit, ok, openScreen, refused, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

const headings = (w: Awaited<ReturnType<typeof openScreen>>['wrapper']) => w.findAll('.notes__name').map((h) => h.text())
/**
 * The order counts: the names are compared as a sequence, and the fourth one, index 3, is the
 * payment section whose pictures are counted below.
 */
const BUILT_IN = ['驾驶年龄', '身体条件', '报名流程及携带资料', '学费缴费方式', '颁发方式']

describe('enrollment notes', () => {
  it.each([
    ['refused', refused('暂无数据')],
    ['without a list', ok({ list: 'x' })],
  ])('keep the built-in sections when the answer is %s', async (_, reply) => {
    kit.server.on('getNotes', reply)
    const { wrapper } = await openScreen(kit, 'pages/notes/notes')
    expect(headings(wrapper)).toEqual(BUILT_IN)
    const pay = wrapper.findAll('.notes__section')[3]
    expect(pay.findAll('.notes__picture')).toHaveLength(2)
  })

  // The first section sends `img` as an empty string instead of a list; it must end up without a
  // picture box, not with a broken picture.
  it('replace them with the school\'s sections, pictures only where there are some', async () => {
    kit.server.on(
      'getNotes',
      ok({
        list: [
          { name: '报名时间', img: '', val: ['1、全年招生', '2、周末照常'] },
          { name: '缴费', img: ['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'], val: ['可分期'] },
        ],
      }),
    )
    const { wrapper } = await openScreen(kit, 'pages/notes/notes')
    expect(kit.server.last('getNotes')?.fields).toEqual({})
    // Two headings and no more: the server's sections are not added to the built-in ones.
    expect(headings(wrapper)).toEqual(['报名时间', '缴费'])
    const [first, second] = wrapper.findAll('.notes__section')
    expect(first.find('.notes__pictures').exists()).toBe(false)
    expect(first.findAll('.notes__line').map((l) => l.text())).toEqual(['1、全年招生', '2、周末照常'])
    expect(second.findAll('.notes__picture').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'])
  })
})
