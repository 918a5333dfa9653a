// The items of an animated list together with the key of the list that shows them, so that an
// insertion changes the items and animates the on-screen list in one step.

/** What an animated list on screen offers its key: an insertion animation at a position. */
export interface AnimatedListState {
  insertItem(index: number): void;
}

/** The handle through which a model reaches the animated list currently on screen, if any. */
export interface AnimatedListKey {
  readonly currentState: AnimatedListState | null | undefined;
}

export class ListModel<E> {
  readonly listKey: AnimatedListKey;
  readonly items: E[];

  constructor({ listKey, initialItems }: { listKey: AnimatedListKey; initialItems?: Iterable<E> }) {
    this.listKey = listKey;
    // A copy: the caller's list and this model never see each other's changes.
    this.items = initialItems ? Array.from(initialItems) : [];
  }

  insertAtTop(item: E): void {
    this.items.unshift(item);
    this.listKey.currentState?.insertItem(0);
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): E | undefined {
    return this.items[index];
  }

  indexOf(item: E): number {
    return this.items.indexOf(item);
  }
}
