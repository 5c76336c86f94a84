// Where the two book services and their cover images live. The public
// addresses are the defaults; tests and deployments point them elsewhere.

export interface BooksServiceHosts {
  /** Origin of the Google Books API, without a trailing "/". */
  googleBooksApi: string;
  /** Origin of the Open Library API. */
  openLibraryApi: string;
  /** Origin of the Open Library covers service. */
  openLibraryCovers: string;
  /** Origins a cover may be fetched from (redirects from there are followed). */
  coverHosts: string[];
}

export const defaultBooksServiceHosts: Readonly<BooksServiceHosts> = Object.freeze({
  googleBooksApi: 'https://www.googleapis.com',
  openLibraryApi: 'https://openlibrary.org',
  openLibraryCovers: 'https://covers.openlibrary.org',
  coverHosts: ['https://books.google.com', 'https://books.googleusercontent.com', 'https://covers.openlibrary.org'],
});

let current: BooksServiceHosts = { ...defaultBooksServiceHosts, coverHosts: [...defaultBooksServiceHosts.coverHosts] };

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export class BooksServiceSettings {
  static get hosts(): Readonly<BooksServiceHosts> {
    return current;
  }

  /** Replaces some of the hosts; the rest keep their values. */
  static configure(hosts: Partial<BooksServiceHosts>): void {
    const next = { ...current, ...hosts };
    current = {
      googleBooksApi: trimOrigin(next.googleBooksApi),
      openLibraryApi: trimOrigin(next.openLibraryApi),
      openLibraryCovers: trimOrigin(next.openLibraryCovers),
      coverHosts: next.coverHosts.map(trimOrigin),
    };
  }

  static reset(): void {
    BooksServiceSettings.configure({ ...defaultBooksServiceHosts, coverHosts: [...defaultBooksServiceHosts.coverHosts] });
  }

  /**
   * The URL a cover is fetched from, or null when it points elsewhere than the
   * cover hosts. "http:" is upgraded to "https:" unless the plain origin itself
   * is configured (a local service without TLS).
   */
  static coverFetchUrl(imageUrl: string | null | undefined): string | null {
    if (!imageUrl) return null;
    let url: URL;
    try {
      url = new URL(imageUrl.trim());
    } catch {
      return null;
    }
    const allowed = new Set(current.coverHosts.map((origin) => origin.toLowerCase()));
    if (url.protocol === 'http:' && !allowed.has(url.origin.toLowerCase())) url.protocol = 'https:';
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.username !== '' || url.password !== '') return null;
    return allowed.has(url.origin.toLowerCase()) ? url.toString() : null;
  }
}
