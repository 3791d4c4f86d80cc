/*
 * Mounts the about page in both languages: title and account label are translated, heading and
 * body stay Chinese. The locale is shared state, set before mounting and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLocale } from '@/global/language/translate'
import AboutUs from './AboutUs.vue'

afterEach(() => setLocale('zh_CN'))

describe('AboutUs', () => {
  it.each([
    ['zh_CN', '关于我们', '微信公众号'],
    ['en_US', 'About', 'Wechat official account'],
  ] as const)('in %s only the title and the account label follow the language', (locale, title, label) => {
    setLocale(locale)
    const w = mount(AboutUs)
    expect(w.find('.app-bar__title').text()).toBe(title)
    expect(w.find('.about-us__label').text()).toBe(label)
    expect(w.find('.about-us__title').text()).toBe('基于大数据的新能源电站智能运营管理平台')
    expect(w.find('.about-us__text').text()).toMatch(/^利用大数据技术/)
  })
})
