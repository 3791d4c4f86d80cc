import { describe, expect, it, vi } from 'vitest'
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

  it('a label with an icon gives it a button that runs onTap, with the given height and weight', async () => {
    setLocale('zh_CN')
    const onTap = vi.fn()
    const w = render(() => fieldLabel('安全措施内容', { height: 40, fontWeight: 'bold', icon: 59187, onTap }))
    expect(w.text()).toBe('安全措施内容')
    const style = w.find('[data-testid="field-label"]').attributes('style')
    expect(style).toContain('min-height: 0.4rem')
    expect(style).toContain('font-weight: bold')
    await w.find('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['plain', () => fieldLabel('备注', { fontSize: 32 })],
    ['required', () => fieldRequiredLabel('工作结束时间', { fontSize: 32 })],
  ])('a %s label takes a given text size and keeps its row', (_, make) => {
    const style = render(make).find('[data-testid="field-label"]').attributes('style')
    expect(style).toContain('font-size: 0.32rem')
    expect(style).toContain('min-height: 0.72rem')
  })

  it("without a size a label keeps the forms' text size", () => {
    const style = render(() => fieldRequiredLabel('验收意见'))
      .find('[data-testid="field-label"]')
      .attributes('style')
    expect(style).toContain('font-size: 0.28rem')
  })
})
