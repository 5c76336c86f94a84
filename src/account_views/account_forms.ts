// What the account pages' forms share: the fields' texts as the logic reads
// them, and the flag a page shows while its form submits.
import type { QzFormSubmitOptions } from '../shell/qz_page_base';

/**
 * An object whose every property reads, at each access, the text of the
 * controller under the same name: the logic reads the fields when it acts.
 */
export function controllerTexts<K extends string>(controllers: Readonly<Record<K, { readonly text: string }>>): Readonly<Record<K, string>> {
  const texts = {} as Record<K, string>;
  for (const name of Object.keys(controllers) as K[]) {
    Object.defineProperty(texts, name, { get: () => controllers[name].text, enumerable: true });
  }
  return texts;
}

/** The submit hooks that raise the page's submitting flag for the submit's length, redrawing at each change. */
export function submittingHooks(page: { isSubmitting: boolean; refresh(): void }): Pick<QzFormSubmitOptions, 'onBefore' | 'onAfter'> {
  return {
    onBefore: () => {
      page.isSubmitting = true;
      page.refresh();
    },
    onAfter: () => {
      page.isSubmitting = false;
      page.refresh();
    },
  };
}
