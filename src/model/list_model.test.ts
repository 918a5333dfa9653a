/*
 * Checks that ListModel keeps its own copy of the items and reports an insertion to the on-screen
 * list only when there is one. A stub key records the positions passed to insertItem, so no
 * rendered list is needed.
 */
import { describe, expect, it } from 'vitest';
import { ListModel, type AnimatedListKey } from './list_model';

function keyWithList() {
  const inserted: number[] = [];
  const key: AnimatedListKey = { currentState: { insertItem: (i) => inserted.push(i) } };
  return { key, inserted };
}

describe('ListModel', () => {
  it('copies its initial items, so neither side sees the other change', () => {
    const initial = ['b', 'c'];
    const { key, inserted } = keyWithList();
    const model = new ListModel({ listKey: key, initialItems: initial });
    model.insertAtTop('a');
    initial.push('z');
    expect(model.items).toEqual(['a', 'b', 'c']);
    expect(initial).toEqual(['b', 'c', 'z']);
    expect(inserted).toEqual([0]);
    // 'z' went into the caller's array after the copy was made, so the model answers -1 for it.
    expect([model.length, model.at(0), model.indexOf('c'), model.indexOf('z')]).toEqual([3, 'a', 2, -1]);
  });

  it('starts empty without initial items and inserts while no list is on screen', () => {
    const model = new ListModel<number>({ listKey: { currentState: null } });
    model.insertAtTop(1);
    expect(model.items).toEqual([1]);
  });
});
