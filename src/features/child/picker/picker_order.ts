import type { ChildEntry, ChildrenIndex } from '../../../core/children/children_index';

export interface PickerButton {
  /** The child's place in the index, from 1: the button's key is "pick_child_" + number. */
  readonly number: number;
  readonly child: ChildEntry;
}

/** Every child once, the one chosen last first and then the others in the index's order. */
export function pickerButtons(index: ChildrenIndex): PickerButton[] {
  const buttons = index.children.map((child, i) => ({ number: i + 1, child }));
  const last = buttons.findIndex((button) => button.child.file === index.last);
  if (last > 0) buttons.unshift(...buttons.splice(last, 1));
  return buttons;
}
