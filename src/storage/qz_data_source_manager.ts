// The open data sources: the login adds the user's book data source, the
// logout forgets them all.
import type { QzDataSourceBase } from './qz_data_source_base';

export class QzDataSourceManager {
  readonly dataSources = new Set<QzDataSourceBase>();

  addDataSource(dataSource: QzDataSourceBase): void {
    this.dataSources.add(dataSource);
  }

  clear(): void {
    this.dataSources.clear();
  }
}
