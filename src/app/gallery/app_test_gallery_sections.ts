// The sections of the control gallery: a name (used in "?section=") to a
// lazily loaded view. Each control area adds its own line here.
import type { ComponentType } from 'react';
import type { AppTestGallerySectionProps } from '../../controls/app_test_gallery_section_props';

export type { AppTestGallerySectionProps } from '../../controls/app_test_gallery_section_props';

/**
 * Maps short section names to a title and a loader, and so decides what the gallery offers. Views
 * that list the sections walk the map's entries, show the title and hand the loader to React's
 * lazy, so a section's module is fetched when it is first drawn and not when the map is read.
 * Adding a section takes one more entry and a module whose default export is a component accepting
 * the shared section props.
 */
export interface AppTestGallerySection {
  /**
   * Shown to people and used as an accessible name, so tests that find a section by its title
   * change with it.
   */
  title: string;
  /**
   * React's lazy needs a promise of a module with a default export, which is why the section
   * components are exported that way. It has to stay a function: a bare import() here would start
   * loading all sections at once.
   */
  load: () => Promise<{ default: ComponentType<AppTestGallerySectionProps> }>;
}

/**
 * The key is the name used in the address, so "?section=buttons" opens the Buttons entry, and
 * renaming a key breaks such addresses. Entries are listed in the order written here, since string
 * keys keep their insertion order; a key that looks like a whole number would jump to the front.
 */
export const appTestGallerySections: Readonly<Record<string, AppTestGallerySection>> = {
  text: { title: 'Text and icons', load: () => import('../../controls/qz_text_gallery') },
  buttons: { title: 'Buttons', load: () => import('../../controls/qz_buttons_gallery') },
  glass: { title: 'Glass and containers', load: () => import('../../controls/qz_glass_gallery') },
  menus: { title: 'Menus', load: () => import('../../controls/qz_menus_gallery') },
  tabs: { title: 'Tab bars', load: () => import('../../controls/qz_tab_bar_gallery') },
  stepper: { title: 'Stepper', load: () => import('../../controls/qz_stepper_gallery') },
  toolbar: { title: 'Button toolbar', load: () => import('../../controls/qz_toolbar_gallery') },
  cards: { title: 'Cards and small controls', load: () => import('../../controls/qz_cards_gallery') },
  textFields: { title: 'Text fields and switches', load: () => import('../../form_fields/qz_text_fields_gallery') },
  numberFields: { title: 'Number fields and sliders', load: () => import('../../form_fields/qz_number_fields_gallery') },
  dateFields: { title: 'Date and time fields', load: () => import('../../form_fields/qz_date_fields_gallery') },
  selectFields: { title: 'Select lists', load: () => import('../../form_fields/qz_select_fields_gallery') },
  choiceFields: { title: 'Drop-downs, choices and pickers', load: () => import('../../form_fields/qz_choice_fields_gallery') },
  passwordFields: { title: 'Password field and strength meter', load: () => import('../../account_views/qz_password_fields_gallery') },
  lockInputs: { title: 'Code entry and pattern lock', load: () => import('../../form_fields/qz_lock_inputs_gallery') },
  positionedList: { title: 'Positioned list', load: () => import('../../controls/qz_positioned_list_gallery') },
  slideActions: { title: 'Slide actions', load: () => import('../../controls/qz_slidable_gallery') },
  bookCovers: { title: 'Book covers', load: () => import('../../controls/qz_book_cover_gallery') },
  columnValues: { title: 'Column values', load: () => import('../../controls/qz_column_values_gallery') },
  dialogs: { title: 'Dialogs, sheets and notices', load: () => import('../../controls/qz_dialogs_gallery') },
  ratingBar: { title: 'Rating bar', load: () => import('../../editing/qz_rating_bar_gallery') },
  calendar: { title: 'Calendar', load: () => import('./qz_calendar_gallery') },
  recordEditor: { title: 'Record editor', load: () => import('./data_object_editor_gallery') },
  cardViews: { title: 'Card views', load: () => import('../../collection/qz_card_views_gallery') },
  lookup: { title: 'Online lookup and scanning', load: () => import('../../lookup/lookup_gallery') },
  notes: { title: 'Notes and readings', load: () => import('../../notes/qz_notes_gallery') },
};
