/*
 * Mounts the label rows and checks their text, inline style and classes. The builders return bare
 * vnodes, so a small component renders them. Height and weight are inline and can be read from the
 * style attribute, while the larger text shows as a class. The text passes through the
 * translation, hence the locale set before the exact text checks.
 */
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

  // Without an icon the text is a direct child of the row, so a span could only come from the red
  // marker.
  it('a plain label has no marker', () => {
    setLocale('zh_CN')
    const w = render(() => fieldLabel('处理人'))
    expect(w.text()).toBe('处理人')
    expect(w.find('span').exists()).toBe(false)
  })

  it('a label with an icon gives it a button that runs onTap, with the given height and weight', async () => {
    setLocale('zh_CN')
    const onTap = vi.fn()
    // Heights are design px divided by 100: 40 becomes 0.4rem and replaces the default 0.72rem.
    const w = render(() => fieldLabel('安全措施内容', { height: 40, fontWeight: 'bold', icon: 59187, onTap }))
    expect(w.text()).toBe('安全措施内容')
    const style = w.find('[data-testid="field-label"]').attributes('style')
    expect(style).toContain('min-height: 0.4rem')
    expect(style).toContain('font-weight: bold')
    await w.find('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  // the sizes themselves are in field_label.css, where the size floors reach them
  it.each([
    ['plain', () => fieldLabel('备注', { large: true })],
    ['required', () => fieldRequiredLabel('工作结束时间', { large: true })],
  ])('a %s label takes the larger text size and keeps its row', (_, make) => {
    const label = render(make).find('[data-testid="field-label"]')
    expect(label.classes()).toContain('field-label--large')
    expect(label.attributes('style')).toContain('min-height: 0.72rem')
  })

  it("without a size a label keeps the forms' text size", () => {
    const label = render(() => fieldRequiredLabel('验收意见')).find('[data-testid="field-label"]')
    // classes() gives a list matched by whole entries, so "field-label--large" could not satisfy
    // this check.
    expect(label.classes()).toContain('field-label')
    expect(label.classes()).not.toContain('field-label--large')
  })
})
