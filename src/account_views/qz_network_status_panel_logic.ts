// What the transfer area of a synchronisation says: how much went down and up,
// and how fast, in binary units.
import type { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';

const byteUnits = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
const speedUnits = ['B/s', 'KB/s', 'MB/s', 'GB/s', 'TB/s'] as const;

function scaled(value: number, units: readonly string[]): string {
  let amount = Number.isFinite(value) && value > 0 ? value : 0;
  let unit = 0;
  // Past the last unit the number simply grows.
  while (amount >= 1024 && unit < units.length - 1) {
    amount /= 1024;
    unit++;
  }
  return `${amount.toFixed(2)} ${units[unit]}`;
}

export function formatBytes(count: number): string {
  return scaled(count, byteUnits);
}

export function formatSpeed(bytesPerSecond: number): string {
  return scaled(bytesPerSecond, speedUnits);
}

/** One half of the panel. */
export interface QzNetworkStatusHalf {
  readonly direction: 'download' | 'upload';
  readonly title: string;
  readonly amount: string;
  readonly speed: string;
}

export function networkStatusHalves(stats: QzRestClientAPITransferStats): readonly [QzNetworkStatusHalf, QzNetworkStatusHalf] {
  return [
    { direction: 'download', title: 'Downloaded', amount: formatBytes(stats.downloadedBytes), speed: formatSpeed(stats.downloadSpeedInBytesPerSecond) },
    { direction: 'upload', title: 'Uploaded', amount: formatBytes(stats.uploadedBytes), speed: formatSpeed(stats.uploadSpeedInBytesPerSecond) },
  ];
}
