import type { DrawerMenu } from '../../config/types.ts';

/** The drawer list's scroll offset, held per menu so that it survives between openings. */
export class ScrollPosition {
  private value = 0;
  get offset(): number {
    return this.value;
  }
  save(offset: number): void {
    this.value = offset;
  }
}

const positions = new WeakMap<DrawerMenu, ScrollPosition>();

export function drawerScrollPosition(menu: DrawerMenu): ScrollPosition {
  let position = positions.get(menu);
  if (!position) positions.set(menu, (position = new ScrollPosition()));
  return position;
}
