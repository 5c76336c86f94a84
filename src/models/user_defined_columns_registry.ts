// The user-defined columns of each document type, registered once at login
// and handed to every record of that type.
import { QzDebugging } from '../foundation/qz_debugging';
import type { QzDataColumn } from './qz_data_column';

export class UserDefinedColumnsRegistry {
  private static _instance: UserDefinedColumnsRegistry | undefined;

  static get instance(): UserDefinedColumnsRegistry {
    if (!UserDefinedColumnsRegistry._instance) UserDefinedColumnsRegistry._instance = new UserDefinedColumnsRegistry();
    return UserDefinedColumnsRegistry._instance;
  }

  readonly dataColumnsByType = new Map<string, QzDataColumn[]>();

  /** The first registration of a type stays for the life of the registry. */
  registerDataObjectType(dataObjectName: string, columns: QzDataColumn[]): void {
    if (this.dataColumnsByType.has(dataObjectName)) return;
    this.dataColumnsByType.set(dataObjectName, columns);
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
