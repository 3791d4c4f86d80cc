import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { setLocale } from '@/global/language/translate'
import { fieldLabel, fieldRequiredLabel } from './field_label'

const render = (make: () => ReturnType<typeof fieldLabel>) => mount(defineComponent({ render: make }))

describe('field labels', () => {
  it('a required label starts with a red "* " before its translated text', () => {
    setLocale('zh_CN')
    const w = render(() => fieldRequiredLabel('验收意见'))
    expect(w.text()).toBe('* 验收意见')
    expect(w.find('span').attributes('style')).toContain('color: #ef5350')
  })

  it('a plain label has no marker', () => {
    setLocale('zh_CN')
    const w = render(() => fieldLabel('处理人'))
    expect(w.text()).toBe('处理人')
    expect(w.find('span').exists()).toBe(false)
  })
})
