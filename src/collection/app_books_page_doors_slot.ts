// Where the composition root puts the collection page's doors. A module of its own, so
// that filling it at start-up does not load the page's state and records before the first
// page; it names none of the page's types (that would tie it to them in a loop): the page
// reads the doors as `AppBooksPageDoors`, and the composition root fills them as that.
export const appBooksPageDoorsSlot: { doors: object } = { doors: {} };
