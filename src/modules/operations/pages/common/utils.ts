import { h, type VNode } from 'vue'
import { Checkbox } from 'vant'
import type { IndexModel } from '@/global/util/word_index_list'
import type { Person } from '@/modules/eoms/model/person'
import { CheckResult, personOf, suspensionText } from './person_picker'

/** Rows and section headers of the A-Z person pickers. */
export class Utils {
  /** One row: a round check box, then the name; the whole row is the target of a tap. */
  static getListItem(entry: IndexModel, onChanged: (person: Person, result: CheckResult) => void): VNode {
    // the row takes every tap, the box's own too (it only shows the state): one tap ticks once
    const toggle = () => {
      console.log(`onItemClick : ${entry.toString()}`)
      onChanged(personOf(entry), new CheckResult(!entry.selected))
    }
    return h('div', { class: 'picker-row', 'data-testid': 'picker-row', onClick: toggle }, [
      h(Checkbox, {
        modelValue: entry.selected,
        shape: 'round',
        checkedColor: '#15a280',
        'aria-label': entry.name,
      }),
      h('span', { class: 'picker-row__name' }, entry.name),
    ])
  }

  /** One section header; `_context` is kept for the callers' sake. */
  static getSusItem(_context: unknown, tag: string): VNode {
    return h('div', { class: 'picker-header', 'data-testid': 'picker-header' }, suspensionText(tag))
  }
}
