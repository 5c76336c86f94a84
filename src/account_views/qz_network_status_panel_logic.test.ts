/*
 * Pins down the texts of the transfer panel. The two formatters are checked directly at the
 * borders between units, then networkStatusHalves, which uses both, is checked for its order and
 * for which figure lands in which half.
 */
import { describe, expect, it } from 'vitest';
import { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';
import { formatBytes, formatSpeed, networkStatusHalves } from './qz_network_status_panel_logic';

/**
 * The largest unit the formatters know; multiples of it test what happens when there is no further
 * unit.
 */
const TB = 1024 ** 4;

describe('the transfer panel', () => {
  // 1023 and 1024 lie on either side of the first unit change, and 1536 / 1024 = 1.5 shows the
  // decimals. NaN and negative counts are written as zero.
  it.each([
    [0, '0.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [5 * 1024 ** 3, '5.00 GB'],
    // Past the largest unit the number grows.
    [2048 * TB, '2048.00 TB'],
    [Number.NaN, '0.00 B'],
    [-5, '0.00 B'],
  ])('writes %s bytes as %s', (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });

  it('writes speeds in their own units', () => {
    // 1048576 is 1024 * 1024, so two divisions lead to MB/s. The next value stops after four
    // divisions with 1024 left over.
    expect(formatSpeed(1048576)).toBe('1.00 MB/s');
    expect(formatSpeed(1024 * TB)).toBe('1024.00 TB/s');
  });

  it('shows downloads on the left and uploads on the right, all zero at the start', () => {
    expect(networkStatusHalves(QzRestClientAPITransferStats.zero)).toEqual([
      { direction: 'download', title: 'Downloaded', amount: '0.00 B', speed: '0.00 B/s' },
      { direction: 'upload', title: 'Uploaded', amount: '0.00 B', speed: '0.00 B/s' },
    ]);
    // Four different expected texts, so a figure read from the wrong field or half makes the test
    // fail.
    const [down, up] = networkStatusHalves(
      new QzRestClientAPITransferStats({
        downloadedBytes: 1536,
        downloadSpeedInBytesPerSecond: 512,
        uploadedBytes: 3 * 1024 ** 2,
        uploadSpeedInBytesPerSecond: 1048576,
      }),
    );
    expect([down.amount, down.speed, up.amount, up.speed]).toEqual(['1.50 KB', '512.00 B/s', '3.00 MB', '1.00 MB/s']);
  });
});
