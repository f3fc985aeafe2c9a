/*
 * Renders an event card with different description values and reads back the text it draws. One
 * case sends HTML with entities and line breaks, the other a value that is not a string at all.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { ctfEvent } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import CtfCard from '../CtfCard';

// A promise that never settles keeps the card in its state before a preview, so no late update
// interferes with these synchronous checks.
jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));

/**
 * The cast lets a test pass a non-string where the type demands text, as a malformed reply could.
 */
const event = (description: unknown) => ctfEvent(7, { description: description as string });

describe('the description of an event card', () => {
  it('is the plain text of the HTML the service sends, lines kept', () => {
    renderWithProviders(
      <CtfCard
        ctf={event(
          '<p>Welcome to <b>Harbour</b> &amp; friends&#33;</p>\r\nRules: <a href="https://x.example/">site</a><br>&lt;script&gt; is text',
        )}
      />,
    );
    // Tags have to go before entities are decoded: in the other order `&lt;script&gt;` would turn
    // into a tag and be lost. The closing paragraph and the CRLF after it together give the two
    // newlines before "Rules".
    const text = screen.getByTestId('ctf-description');
    // one text child: nothing of the markup became an element
    expect(text.props.children).toBe(
      'Welcome to Harbour & friends!\n\nRules: site\n<script> is text',
    );
  });

  it('is empty for a description that is no text', () => {
    renderWithProviders(<CtfCard ctf={event({ html: '<b>x</b>' })} />);
    expect(screen.getByTestId('ctf-description').props.children).toBe('');
  });
});
