/*
 * Checks that tapping a thumbnail pushes the gallery route with the whole picture list and the
 * tapped index. The pushed route is checked both in the navigator's list and in the DOM.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { Thumbnails } from './Thumbnails';

afterEach(() => {
  cleanup();
  Navigator.reset();
});

describe('Thumbnails', () => {
  it('a tap opens the gallery on that picture, at once rather than sliding in', () => {
    const images = ['seed/a.svg', 'seed/b.svg', 'seed/c.svg'];
    render(<NavigatorHost initial={<Thumbnails images={images} size={190} radius={12} />} />);
    const tiles = document.querySelectorAll('.pm-thumb');
    expect(tiles).toHaveLength(3);
    // The second tile has index 1, so a gallery that ignored the tap and began at 0 would fail.
    act(() => fireEvent.click(tiles[1]!));
    const top = Navigator.routes.at(-1)!;
    expect(top.name).toBe('PhotoPreview');
    expect((top.element as { props: object }).props).toMatchObject({ images, index: 1, direction: 'horizontal' });
    const layer = document.querySelector('.pm-route[data-route-name="PhotoPreview"]');
    expect(layer).not.toBeNull();
    // The enter class is absent because openGallery pushes with animate set to false.
    expect(layer).not.toHaveClass('pm-route-enter');
  });
});
