// The contact form's rules: what the fields start with and when they are refused.
import type { QzRouteArguments } from '../shell/qz_navigator';

export function contactSubjectError(text: string): string | undefined {
  return text === '' ? 'Please enter a subject' : undefined;
}

export function contactMessageError(text: string): string | undefined {
  return text === '' ? 'Please enter a message' : undefined;
}

/** The texts the page opens with: the arguments' "subject" and "message", "" when absent. */
export function contactStartingTexts(args: QzRouteArguments | undefined): { subject: string; message: string } {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { subject: text(args?.subject), message: text(args?.message) };
}
