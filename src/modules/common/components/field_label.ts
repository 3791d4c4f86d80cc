import { h, type VNode } from 'vue'
import { tr } from '@/global/language/translate'

// The label rows above the fields of the task sheets and forms; a required one starts with a red "* ".

/** A plain label row: the translated text on white with a small left inset. */
export function fieldLabel(text: string): VNode {
  return h('div', { class: 'field-label', style: LABEL_STYLE, 'data-testid': 'field-label' }, tr(text))
}

/** The label of a required field: a red "* ", then the translated text at normal weight. */
export function fieldRequiredLabel(text: string): VNode {
  return h(
    'div',
    { class: 'field-label field-label--required', style: LABEL_STYLE, 'data-testid': 'field-label' },
    [h('span', { style: { color: '#ef5350' } }, '* '), tr(text)],
  )
}

// Inline (so in rem: 1 rem is 100 design px) so that the rows look the same wherever they are placed.
const LABEL_STYLE = {
  display: 'flex',
  alignItems: 'center',
  minHeight: '0.72rem',
  paddingLeft: '0.24rem',
  background: '#fff',
  fontWeight: 'normal',
  fontSize: '0.28rem',
  color: '#333',
}
