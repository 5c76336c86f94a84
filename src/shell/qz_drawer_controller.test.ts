/*
 * Checks when the drawer controller really pops, using a counter in place of the navigator and a
 * drawer that always counts as mounted.
 */
import { describe, expect, it } from 'vitest';
import { QzDrawerController, QzDrawerDismissibleType } from './qz_drawer_controller';

function drawer(type: QzDrawerDismissibleType, threshold = 10) {
  const popped: number[] = [];
  const controller = new QzDrawerController(
    type,
    threshold,
    () => popped.push(1),
    () => true,
  );
  return { controller, popped };
}

describe('the side drawer', () => {
  it('keeps itself open while the close check says no or fails', async () => {
    const { controller, popped } = drawer(QzDrawerDismissibleType.none);
    controller.setOnCanClose(async () => false);
    await controller.closeDrawer();
    controller.setOnCanClose(async () => {
      throw new Error('check broke');
    });
    await controller.closeDrawer();
    expect(popped).toHaveLength(0);
    // An answer of undefined is not a veto, so this is the first of the three attempts that pops.
    controller.setOnCanClose(async () => undefined);
    await controller.closeDrawer();
    expect(popped).toHaveLength(1);
  });

  it.each([
    [QzDrawerDismissibleType.none, 50, 0],
    [QzDrawerDismissibleType.swipe, 50, 1],
    [QzDrawerDismissibleType.all, 9, 0],
  ])('with %s a swipe of %d closes it %d times', async (type, dx, closes) => {
    // The requested threshold of 2 is raised to the minimum of 10. A swipe of 9 therefore stays
    // below it even for `all`, while 50 closes for `swipe` and is ignored for `none`.
    const { controller, popped } = drawer(type, 2);
    expect(controller.swipeThreshold).toBe(10);
    await controller.dismissOnSwipe(dx);
    expect(popped).toHaveLength(closes);
  });
});
