import { h, type VNode } from 'vue'
import { Checkbox } from 'vant'
import type { IndexModel } from '@/global/util/word_index_list'
import type { Person } from '@/modules/eoms/model/person'
import { CheckResult, personOf, suspensionText } from './person_picker'

/** Rows and section headers of the A-Z person pickers. */
export class Utils {
  /** One row: a round check box, then the name; the whole row is the check box's to tap. */
  static getListItem(entry: IndexModel, onChanged: (person: Person, result: CheckResult) => void): VNode {
    return h('div', { class: 'picker-row', 'data-testid': 'picker-row' }, [
      h(
        Checkbox,
        {
          class: 'picker-row__box',
          modelValue: entry.selected,
          shape: 'round',
          checkedColor: '#15a280',
          'aria-label': entry.name,
          'onUpdate:modelValue': (v: boolean) => {
            console.log(`onItemClick : ${entry.toString()}`)
            onChanged(personOf(entry), new CheckResult(v))
          },
        },
        // the name is the box's label, so a tap on it (or beside it) ticks the box
        () => h('span', { class: 'picker-row__name' }, entry.name),
      ),
    ])
  }

  /** One section header; `_context` is kept for the callers' sake. */
  static getSusItem(_context: unknown, tag: string): VNode {
    return h('div', { class: 'picker-header', 'data-testid': 'picker-header' }, suspensionText(tag))
  }
}
