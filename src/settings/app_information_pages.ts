// What the release history and legal pages share: the page to go on to.
import { QzPageBase } from '../shell/qz_page_base';
import type { QzNavigator, QzRouteArguments } from '../shell/qz_navigator';

export const legalDocuments: readonly { readonly title: string; readonly file: string }[] = [
  { title: 'Acceptable Usage', file: 'pagewick_acceptable_usage.md' },
  { title: 'Disclaimer', file: 'pagewick_disclaimer.md' },
  { title: 'DMCA Policy', file: 'pagewick_dmca_policy.md' },
  { title: 'Privacy Policy', file: 'pagewick_privacy_policy.md' },
  { title: 'Refund Policy', file: 'pagewick_refund_policy.md' },
  { title: 'Terms & Conditions', file: 'pagewick_terms_and_conditions.md' },
];

export class AppNextPageState extends QzPageBase {
  readonly nextPageRouteName: string | undefined;

  constructor(viewName: string, args: QzRouteArguments | undefined) {
    super(viewName);
    const next = args?.nextPageRouteName;
    this.nextPageRouteName = typeof next === 'string' && next !== '' ? next : undefined;
  }

  /** Closes the page, or replaces it by the page to go on to. */
  gotoNextPage(navigator: QzNavigator): void {
    if (this.nextPageRouteName === undefined) void navigator.maybePop();
    else void navigator.pushReplacementNamed(this.nextPageRouteName);
  }
}
