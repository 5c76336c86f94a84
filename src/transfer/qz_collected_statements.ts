// An executor that runs nothing: it keeps the statements that record saves send
// through it, so that many saves can seal their rows side by side (on the
// workers) and the rows go to the database afterwards in one batch of the open
// transaction.
import { QzSealQueue } from '../crypto/qz_crypt_pool';
import type { QzCryptObject, QzRecordMap } from '../crypto/qz_crypt_object';
import type { QzRecordSealer } from '../crypto/qz_record_sealer';
import { QzException } from '../diagnostics/qz_exception';
import type { QzSqliteExecutor, SqlExecuteResult, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite';

export class QzCollectedStatements implements QzSqliteExecutor, QzRecordSealer {
  readonly statements: SqlStatement[] = [];
  private readonly _sealer = new QzSealQueue();

  /** The saves' rows are sealed together, on the workers where there are enough of them. */
  sealRecord(phrase: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<void> {
    return this._sealer.sealRecord(phrase, encryptedColumns, record);
  }

  /** Kept for later; answers as one changed row, which is what an insert that succeeds gives. */
  execute(sql: string, params?: SqlValue[]): Promise<SqlExecuteResult> {
    this.statements.push({ sql, params });
    return Promise.resolve({ changes: 1, lastInsertRowId: 0 });
  }

  /** Nothing has been written yet, so nothing could be read back truthfully. */
  query(sql: string): Promise<SqlRow[]> {
    return Promise.reject(new QzException(`A query cannot run among collected statements: ${sql}`));
  }

  batch(statements: SqlStatement[]): Promise<void> {
    this.statements.push(...statements);
    return Promise.resolve();
  }
}
