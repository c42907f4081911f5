/*
 * Renders the cover picture with a stubbed URL class and follows one picture through its life:
 * address made, load event, replacement by other bytes, unmount. A second case takes away the
 * address maker and expects no img element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumCoverImage } from '@/player/screen/cover-image';

// Puts the real URL class back, so one case's stub does not reach the next.
afterEach(() => vi.unstubAllGlobals());

/** Object addresses as jsdom lacks them: each made one is numbered, and which are revoked is kept. */
function stubObjectUrls() {
  const revoked: string[] = [];
  let made = 0;
  // Extending the real class keeps its constructor and other statics working.
  const Url = class extends URL {
    static override createObjectURL = (): string => `blob:cover-${++made}`;
    static override revokeObjectURL = (url: string): void => void revoked.push(url);
  };
  vi.stubGlobal('URL', Url);
  return { revoked };
}

describe('AlbumCoverImage', () => {
  it('shows the bytes through an address of their own, fades each new picture in, and frees every address', () => {
    const urls = stubObjectUrls();
    const view = render(<AlbumCoverImage bytes={new Uint8Array([1])} />);
    const img = () => screen.getByRole('img', { name: 'Album cover' });
    expect(img()).toHaveAttribute('src', 'blob:cover-1');
    expect(img()).toHaveStyle({ opacity: '0' });
    // The stub's address leads to no data, so the load event is fired by hand.
    fireEvent.load(img());
    expect(img()).toHaveStyle({ opacity: '1' });

    // A new array is a new picture, since the component compares bytes by identity.
    view.rerender(<AlbumCoverImage bytes={new Uint8Array([2])} />);
    expect(img()).toHaveAttribute('src', 'blob:cover-2');
    expect(img()).toHaveStyle({ opacity: '0' });
    // Only the replaced address is freed here; blob:cover-2 is still on show.
    expect(urls.revoked).toEqual(['blob:cover-1']);
    fireEvent.load(img());
    expect(img()).toHaveStyle({ opacity: '1' });

    view.unmount();
    expect(urls.revoked).toEqual(['blob:cover-1', 'blob:cover-2']);
  });

  it('draws no picture where the page cannot make object addresses', () => {
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = undefined as unknown as typeof URL.createObjectURL;
      },
    );
    const { container } = render(<AlbumCoverImage bytes={new Uint8Array([1])} />);
    expect(container.querySelector('img')).toBeNull();
  });
});
