/*
 * Swaps the browser's object-URL functions for recorders and walks one image through new bytes, no
 * bytes and unmounting. Each revoke notes what the picture showed at that moment, which proves the
 * order and not just the number of releases.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MemoryImage } from '../../src/widgets/memory_image';

afterEach(cleanup);

describe('MemoryImage', () => {
  it('lets a URL go only once the page shows the next one, and the last one as it leaves', () => {
    const { createObjectURL, revokeObjectURL } = URL;
    onTestFinished(() => {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    });
    let made = 0;
    // What the picture showed when each URL was let go of.
    const shownAtRevoke: Array<[string, string | null]> = [];
    Object.assign(URL, {
      // Numbered URLs tell the three pictures apart in the record.
      createObjectURL: () => `blob:picture-${++made}`,
      revokeObjectURL: (url: string) =>
        shownAtRevoke.push([url, document.querySelector('img')?.getAttribute('src') ?? null]),
    });

    const view = render(<MemoryImage bytes={new Uint8Array([1])} />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('blob:picture-1');
    view.rerender(<MemoryImage bytes={new Uint8Array([2])} />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('blob:picture-2');
    view.rerender(<MemoryImage bytes={null} />);
    expect(document.querySelector('img')).toBeNull();
    view.rerender(<MemoryImage bytes={new Uint8Array([3])} />);
    view.unmount();

    // The first URL goes while the picture already shows the second. The second goes once null
    // bytes have removed the image, and the third at unmount. Revoking earlier would leave a
    // visible image pointing at a dead URL.
    expect(shownAtRevoke).toEqual([
      ['blob:picture-1', 'blob:picture-2'],
      ['blob:picture-2', null],
      ['blob:picture-3', null],
    ]);
  });
});
