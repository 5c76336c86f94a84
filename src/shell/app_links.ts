// The maker's web addresses and opening them outside the app.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';

export class AppLinks {
  static readonly contactEmailAddress = 'support@holmbrae.example';
  /** The FAQ is a topic of the help centre, so it reads offline too. */
  static readonly faqHelpTopicID = 'app_faq_help_topic_id';
  static readonly donationAddress = 'https://holmbrae.example/pagewick/coffee';
  static readonly downloadAddress = 'https://holmbrae.example/pagewick';

  /** Opens an http(s) or mailto address in a new tab; any other address cannot be launched. */
  static openExternal(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new QzException(`Could not launch ${address}`);
    }
    if (!['http:', 'https:', 'mailto:'].includes(url.protocol)) throw new QzException(`Could not launch ${address}`);
    const opened = window.open(url.href, '_blank', 'noopener');
    QzDebugging.debugOutput(`Opened ${url.href}${opened ? '' : ' (blocked by the browser)'}`);
  }
}
