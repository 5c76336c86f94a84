/*
 * Checks which standard menu entries come out enabled, and in what order, as views are registered
 * and released. The tests work on the shared AppGlobalObjects instance, so what one registers
 * would be seen by the next unless it is removed in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppGlobalObjects } from '../app_global_objects';
import { QzBasicViewHandle } from './qz_basic_view_handle';
import { QzMenuBuilder } from './qz_menu_builder';

const act = () => undefined;
const globals = AppGlobalObjects.instance;

afterEach(() => {
  // A leftover qzHelpScreen from the first test would turn off help_center, which the second
  // expects enabled. The names are copied first because the registry changes during the loop.
  for (const name of [...globals.viewHandleRegistry.views.keys()]) globals.unregisterViewHandle(name);
});

describe('QzMenuBuilder', () => {
  it('guards an entry while its view is open', () => {
    expect(QzMenuBuilder.guardCallback('qzHelpScreen', undefined)).toBeUndefined();
    expect(QzMenuBuilder.guardCallback(undefined, act)).toBe(act);
    expect(QzMenuBuilder.guardCallback('qzHelpScreen', act)).toBe(act);
    globals.registerViewHandle(new QzBasicViewHandle('qzHelpScreen'));
    expect(QzMenuBuilder.guardCallback('qzHelpScreen', act)).toBeUndefined();
  });

  it('builds the help menu with its open views disabled, and a file menu of Exit alone', () => {
    globals.registerViewHandle(new QzBasicViewHandle('AppContactUsPage'));
    const help = QzMenuBuilder.buildHelpMenu(act, act, act, act);
    // Four actions are passed in, so only the registered contact page loses its entry; the
    // dividers are disabled by construction.
    expect(help.map((item) => [item.id, item.enabled])).toEqual([
      ['help_center', true],
      ['help_faq', true],
      ['_DIVIDER_', false],
      ['help_contact_us', false],
      ['_DIVIDER_', false],
      ['help_about', true],
    ]);
    expect(QzMenuBuilder.buildFileMenu([], act).map((item) => [item.id, item.label, item.shortcut])).toEqual([['file_exit', 'Exit', 'Alt+F4']]);
  });

  it('gives a page without menus of its own the File, Window and Help menus', () => {
    const handle = new QzBasicViewHandle('qzHelpScreen');
    expect(handle.menus.map((menu) => menu.label)).toEqual(['File', 'Window', 'Help']);
    // The handle is never registered here: the entry is off because a handle named qzHelpScreen
    // passes no Help Center action for itself.
    expect(handle.menus[2].items.find((item) => item.id === 'help_center')?.enabled).toBe(false);
  });
});
