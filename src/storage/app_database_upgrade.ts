// The upgrade of a version-1 book document to version 2.
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzBookReading, QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingSession } from '../models/qz_book_reading_session';

/**
 * Turns a version-1 book document into version 2 in place: its start and
 * finish dates become one reading, as the book reader reads them, and the
 * keys of those days go. False when the document needed no change.
 */
export function upgradeBookDocumentToVersion2(document: Record<string, unknown>): boolean {
  const legacyKeys = ['dateStarted', 'dateFinished', 'readNext'].filter((key) => Object.prototype.hasOwnProperty.call(document, key));
  if (legacyKeys.length === 0) return false;
  const started = QzJsonAPI.fromJsonToJsonMapList(document, 'readingsList') === null ? QzJsonAPI.fromJsonToDateTime(document, 'dateStarted') : null;
  if (started !== null) {
    const finished = QzJsonAPI.fromJsonToDateTime(document, 'dateFinished');
    const pageCount = QzJsonAPI.fromJsonToInt(document, 'pageCount') ?? 0;
    const session = new QzBookReadingSession(pageCount, 1, started, finished ?? new Date(started.getTime() + 60 * 60 * 1000));
    const owner = { dataObjectName: 'Book', pageCount };
    const reading = new QzBookReading(owner, finished !== null ? QzBookReadingStatus.read : QzBookReadingStatus.reading, {
      id: QzSerialIDsAPI.getUlid(),
      initialSessions: [session],
    });
    document.readingsList = [reading.toJson()];
  }
  for (const key of legacyKeys) delete document[key];
  return true;
}
