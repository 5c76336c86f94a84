// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/node/file_system';
import { QzTextViewerPage } from './qz_text_viewer_page';

afterEach(() => {
  cleanup();
  // The file system is set module-wide, so it is reset here to keep one test's files out of the
  // next.
  setFileSystem(undefined);
});

describe('QzTextViewerPage', () => {
  it('shows the file, counts and steps through matches', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/logs/import.txt', 'Skipped row 2\nimported 40\nSkipped row 9\n');
    setFileSystem(fs);
    render(<QzTextViewerPage filePath="/logs/import.txt" />);
    // Loading is asynchronous; waiting for the text ensures that the button state and the match
    // counts below are read after the file has arrived.
    expect(await screen.findByText(/imported 40/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy to clipboard' })).toHaveProperty('disabled', false);
    // The lower-case query has to match "Skipped" twice, and the first match becomes current
    // without a click.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'skipped' } });
    expect(screen.getByText('1 of 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next match' }));
    expect(screen.getByText('2 of 2')).toBeTruthy();
    // Stepping on from the last match wraps to the first: (1 + 1 + 2) % 2 = 0, shown as "1 of 2".
    fireEvent.click(screen.getByRole('button', { name: 'Next match' }));
    expect(screen.getByText('1 of 2')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'absent' } });
    expect(screen.getByText('No matches')).toBeTruthy();
  });
});
