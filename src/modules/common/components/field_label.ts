import { h, type VNode } from 'vue'
import { tr } from '@/global/language/translate'
import AppIcon from './AppIcon.vue'
import './field_label.css'

// The label rows above the fields of the task sheets and forms; a required one starts with a red "* ".

export interface FieldLabelOptions {
  /** Row height in design px (72 unless given). */
  height?: number
  /** The larger text of the ticket steps (32 design px; else 28). */
  large?: boolean
  fontWeight?: string | number
  /** A glyph code point shown at the right end as a button that runs `onTap`. */
  icon?: number
  iconColor?: string
  /** The icon button's accessible name. */
  iconLabel?: string
  onTap?: () => void
}

/** A plain label row: the translated text on white with a small left inset. */
export function fieldLabel(text: string, options: FieldLabelOptions = {}): VNode {
  const style = labelStyle(options)
  if (options.icon === undefined)
    return h('div', { class: classOf(options), style, 'data-testid': 'field-label' }, tr(text))
  const children: (VNode | string)[] = [
    h('span', { style: { flex: '1' } }, tr(text)),
    h(
      'button',
      {
        type: 'button',
        class: 'field-label__icon',
        'aria-label': options.iconLabel ?? tr(text),
        'data-testid': 'field-label-icon',
        onClick: () => options.onTap?.(),
      },
      [h(AppIcon, { code: options.icon, color: options.iconColor })],
    ),
  ]
  // the icon's taps reach below the row: a little room keeps them clear of the row underneath
  return h(
    'div',
    { class: classOf(options), style: { ...style, marginBottom: '0.04rem' }, 'data-testid': 'field-label' },
    children,
  )
}

/** The label of a required field: a red "* ", then the translated text at normal weight. */
export function fieldRequiredLabel(
  text: string,
  options: Pick<FieldLabelOptions, 'height' | 'large'> = {},
): VNode {
  return h(
    'div',
    {
      class: [classOf(options), 'field-label--required'],
      style: labelStyle(options),
      'data-testid': 'field-label',
    },
    [h('span', { style: { color: '#ef5350' } }, '* '), tr(text)],
  )
}

const classOf = (options: Pick<FieldLabelOptions, 'large'>) =>
  options.large ? 'field-label field-label--large' : 'field-label'

function labelStyle(options: FieldLabelOptions) {
  return {
    ...LABEL_STYLE,
    ...(options.height === undefined ? {} : { minHeight: `${options.height / 100}rem` }),
    ...(options.fontWeight === undefined ? {} : { fontWeight: String(options.fontWeight) }),
  }
}

// Inline (so in rem: 1 rem is 100 design px) so that the rows look the same wherever they are placed;
// the text size and the icon's target are in field_label.css, where the size floors reach them.
// A label at the start of a row keeps a gap before the value beside it: a long one wraps between
// its words instead of running into the value.
const LABEL_STYLE = {
  display: 'flex',
  alignItems: 'center',
  minHeight: '0.72rem',
  paddingLeft: '0.24rem',
  paddingRight: '0.16rem',
  background: '#fff',
  fontWeight: 'normal',
  color: '#333',
}
