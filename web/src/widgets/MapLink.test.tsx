/*
 * Checks that the map link vanishes without an address and otherwise carries the address that
 * `mapSearchUrl` builds, taken from the function itself and not from a copied text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MapLink } from './MapLink';
import { mapSearchUrl } from '@korvalo/contract';

describe('MapLink', () => {
  it('renders nothing without an address', () => {
    const { container } = render(<MapLink address="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('opens the map search in a detached window without selecting the surrounding card', async () => {
    const address = 'Ringstraße 5, 4020 Linz';
    const onCardClick = vi.fn();
    // The div plays the card: a click on the link would bubble up to its handler unless the link
    // stops it.
    render(
      <div onClick={onCardClick}>
        <MapLink address={address} />
      </div>,
    );
    const link = screen.getByRole('link', { name: 'Karte' });
    expect(link).toHaveAttribute('href', mapSearchUrl(address));
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');

    await userEvent.click(link);
    expect(onCardClick).not.toHaveBeenCalled();
  });
});
