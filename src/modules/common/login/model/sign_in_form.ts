import type { Ref } from 'vue'
import type { FormInstance } from 'vant'

/** Takes the keyboard focus away, so the keyboard closes. */
export function blurFields(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

/** A tap anywhere but on a text field takes the keyboard focus away. */
export function blurOutsideFields(e: Event): void {
  const t = e.target
  if (!(t instanceof HTMLElement) || !t.closest('input, textarea')) blurFields()
}

/** Runs the form's validators (their messages show under the fields); false when not mounted. */
export function isFormValid(form: Ref<FormInstance | undefined>): Promise<boolean> {
  return form.value
    ? form.value.validate().then(
        () => true,
        () => false,
      )
    : Promise.resolve(false)
}
