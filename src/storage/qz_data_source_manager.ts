// The open data sources: the login adds the user's book data source, the
// logout forgets them all. The manager also holds what every data source of
// the app reads of it; the login creates its data source with that.
import { detachedDataSourceEnvironment, type QzDataSourceEnvironment } from './data_source_environment';
import type { QzDataSourceBase } from './qz_data_source_base';

export class QzDataSourceManager {
  readonly dataSources = new Set<QzDataSourceBase>();
  readonly environment: QzDataSourceEnvironment;

  constructor(environment: QzDataSourceEnvironment = detachedDataSourceEnvironment) {
    this.environment = environment;
  }

  addDataSource(dataSource: QzDataSourceBase): void {
    this.dataSources.add(dataSource);
  }

  clear(): void {
    this.dataSources.clear();
  }
}
