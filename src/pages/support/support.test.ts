/*
 * Opens the support screen in a fresh kit for each test and compares what it shows with the
 * settings, so a changed number or address needs no edit here.
 */
import { installKit, openScreen, type Kit } from '../../../tests/kit'
import { settings } from '@/core/settings'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

describe('technical support', () => {
  it('shows the four entries from the settings and the rights notice, calling nothing', async () => {
    const { wrapper } = await openScreen(kit, 'pages/support/support')
    const entries = wrapper.findAll('.support__entry').map((e) => [e.find('h2').text(), ...e.findAll('p').map((p) => p.text())])
    // The comparison fixes the order of the entries and of the paragraphs in each, so a swapped or
    // extra one fails.
    expect(entries).toEqual([
      ['技术支持单位', `${settings.supportCompany}（总部）`, `${settings.supportBranchCompany}（分部）`],
      ['联系电话', `${settings.supportPhone}（总部）`, `${settings.supportBranchPhone}（分部）`],
      ['总部地址', settings.supportAddress],
      ['分部地址', settings.supportBranchAddress],
    ])
    expect(wrapper.find('.support__rights').text()).toBe(`Copyright © ${settings.supportRightsYears}${settings.supportCompany} 版权所有`)
    expect(kit.server.requests).toEqual([])
  })

  it('ends the rights years in the year the app is built in', () => {
    // The end year comes from the clock of the run, so the expected text moves on with each new
    // year.
    expect(settings.supportRightsYears).toBe(`2019-${new Date().getFullYear()}`)
  })
})
