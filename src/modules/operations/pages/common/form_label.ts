import type { FunctionalComponent } from 'vue'
import { fieldLabel, fieldRequiredLabel } from '@/modules/common/components/field_label'

/** The shared label row as a template component: `<FormLabel text="任务名称" required />`. */
export const FormLabel: FunctionalComponent<{ text: string; required?: boolean }> = (p) =>
  p.required ? fieldRequiredLabel(p.text) : fieldLabel(p.text)
FormLabel.props = { text: { type: String, required: true }, required: Boolean }
