// What a view-editor drawer remembers between openings: the stored object
// chosen, the page and tab it was on and where its two lists were scrolled.
// The page that shows the drawer owns one for as long as it lives.

export abstract class QzViewEditorDrawerState<P, T> {
  /** The stored filter or sort chosen; null while a one-column choice or the default holds. */
  customID: string | null = null;
  page: P;
  tab: T;
  customListTopIndex = 0;
  simpleListTopIndex = 0;

  constructor(page: P, tab: T) {
    this.page = page;
    this.tab = tab;
  }
}

/** The one state per owner that `create` makes on the owner's first ask. */
export function drawerStatesByOwner<S>(create: () => S): (owner: object) => S {
  const states = new WeakMap<object, S>();
  return (owner) => {
    let state = states.get(owner);
    if (!state) {
      state = create();
      states.set(owner, state);
    }
    return state;
  };
}
