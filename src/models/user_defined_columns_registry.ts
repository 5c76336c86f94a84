// The user-defined columns of each document type, registered by every full
// load of the collection and handed to every record of that type.
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzDataColumn } from './qz_data_column';

export class UserDefinedColumnsRegistry {
  private static _instance: UserDefinedColumnsRegistry | undefined;

  static get instance(): UserDefinedColumnsRegistry {
    if (!UserDefinedColumnsRegistry._instance) UserDefinedColumnsRegistry._instance = new UserDefinedColumnsRegistry();
    return UserDefinedColumnsRegistry._instance;
  }

  readonly dataColumnsByType = new Map<string, QzDataColumn[]>();

  /**
   * Replaces any earlier registration of the type: a reload after the user
   * added or removed a column, or the next user's login, must see the new list.
   */
  registerDataObjectType(dataObjectName: string, columns: readonly QzDataColumn[]): void {
    this.dataColumnsByType.set(dataObjectName, [...columns]);
  }

  /** Forgets every registration (logout), so no user's columns reach the next one. */
  clear(): void {
    this.dataColumnsByType.clear();
  }

  getDataColumns(dataObjectName: string): QzDataColumn[] | null {
    return this.dataColumnsByType.get(dataObjectName) ?? null;
  }

  debugOutputColumns(): void {
    for (const [type, columns] of this.dataColumnsByType) {
      QzDebugging.debugOutput(`Object Custom Fields\n${type}:\n${'-'.repeat(20)}`);
      for (const column of columns) QzDebugging.debugOutput(`Column->${column.name}`);
    }
  }
}
