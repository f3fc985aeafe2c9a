import { screen } from '@testing-library/react-native';
import React from 'react';

import { CtfEvent } from '@/api/types';
import { renderWithProviders } from '@/testing/render';

import CtfCard from '../CtfCard';

jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));

const event = (description: unknown): CtfEvent => ({
  id: 7,
  title: 'Harbour CTF',
  description: description as string,
  url: 'https://harbour-ctf.example/',
  start: '2020-09-18T16:00:00+00:00',
  finish: '2020-09-20T16:00:00+00:00',
  format_id: 1,
  restrictions: 'Open',
});

describe('the description of an event card', () => {
  it('is the plain text of the HTML the service sends, lines kept', () => {
    renderWithProviders(
      <CtfCard
        ctf={event(
          '<p>Welcome to <b>Harbour</b> &amp; friends&#33;</p>\r\nRules: <a href="https://x.example/">site</a><br>&lt;script&gt; is text',
        )}
      />,
    );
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
