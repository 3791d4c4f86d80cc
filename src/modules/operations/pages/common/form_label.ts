import type { FunctionalComponent } from 'vue'
import {
  fieldLabel,
  fieldRequiredLabel,
  type FieldLabelOptions,
} from '@/modules/common/components/field_label'

/**
 * The shared label row as a template component: `<FormLabel text="任务名称" required />`; `options`
 * gives a plain label its height, weight and end icon.
 */
export const FormLabel: FunctionalComponent<{
  text: string
  required?: boolean
  options?: FieldLabelOptions
}> = (p) => (p.required ? fieldRequiredLabel(p.text) : fieldLabel(p.text, p.options))
FormLabel.props = { text: { type: String, required: true }, required: Boolean, options: Object }
