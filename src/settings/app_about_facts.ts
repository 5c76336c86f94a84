// What the about card says of the app.
import { QzAppInfo } from '../shell/qz_app_info';

export interface AppAboutFacts {
  version: string;
  buildNumber: string;
  authors: string;
  rightsHolder: string;
  description: string;
}

/** The installed version and build; "3.0.0" and "100" stand in for what is unknown. */
export function appAboutFacts(info: Pick<QzAppInfo, 'version' | 'buildNumber'>): AppAboutFacts {
  return {
    version: info.version || QzAppInfo.fallbackVersion,
    buildNumber: info.buildNumber || '100',
    authors: 'The Holmbrae Software team',
    rightsHolder: 'Holmbrae Software 2024-2026',
    description: 'The book list app for those who READ books not BURN them!',
  };
}
