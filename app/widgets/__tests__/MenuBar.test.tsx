/*
 * Renders the menu bar inside a context provider with mocked actions, since the bar takes its open
 * and back actions from context and not from props. The tests find the buttons by role and label,
 * as a screen reader would, and check which action a press reaches. They also cover touch size,
 * hidden glyphs and the optional title heading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import MenuBar, { MenuActionsContext } from '../MenuBar';

/**
 * Makes new mocks on every call and returns them, so presses in one test do not count in another.
 */
function show(back: boolean, title?: string) {
  const actions = { openMenu: jest.fn(), goBack: jest.fn() };
  render(
    <MenuActionsContext.Provider value={actions}>
      <MenuBar back={back} title={title} />
    </MenuActionsContext.Provider>,
  );
  return actions;
}

/**
 * A style may be a nested array; flattening gives one object whose sizes can be compared.
 */
const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('MenuBar', () => {
  it('a labelled menu button of a finger’s size opens the menu', () => {
    const { openMenu, goBack } = show(false);
    const button = screen.getByRole('button', { name: 'Open menu' });
    expect(box('open-menu')).toMatchObject({ minWidth: 48, minHeight: 48 });
    fireEvent.press(button);
    expect(openMenu).toHaveBeenCalledTimes(1);
    // Checking the other action as well catches the two handlers being swapped.
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('with back, a labelled Back beside it goes back', () => {
    const { openMenu, goBack } = show(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(openMenu).not.toHaveBeenCalled();
    expect(box('back-button')).toMatchObject({ minHeight: 48 });
  });

  it('its glyphs are hidden from screen readers, so each name is its label alone', () => {
    show(true);
    // hidden elements drop out of the default queries; the visible word stays in the tree
    expect(screen.queryByText('Back')).toBeNull();
    // The word is still drawn for sighted users and is only hidden from accessibility, so the
    // button is not announced by label and text together.
    expect(screen.getByText('Back', { includeHiddenElements: true })).toBeTruthy();
    // This search walks components and host elements alike, so one icon may turn up several times
    // with the same props.
    const glyphs = screen.UNSAFE_root.findAll(
      (node) => node.props.name === 'menu' || node.props.name === 'arrow-left',
    );
    // The set removes those repeats, and also proves that both glyphs were found, so the loop
    // below does not run over an empty list.
    expect(new Set(glyphs.map((glyph) => glyph.props.name))).toEqual(
      new Set(['menu', 'arrow-left']),
    );
    for (const glyph of glyphs) expect(glyph.props.accessible).toBe(false);
  });

  it('names the screen as a heading after its buttons, and draws none without a title', () => {
    show(false, 'Bookmarks');
    const heading = screen.getByRole('heading', { name: 'Bookmarks' });
    const bar = screen.getByTestId('menu-bar');
    // Children can be plain strings as well as elements; mapping them to test ids gives the
    // drawing order, which screen readers generally follow.
    const order = bar.children.map((child) =>
      typeof child === 'string' ? child : child.props.testID,
    );
    expect(order.indexOf('open-menu')).toBeLessThan(order.indexOf('screen-title'));
    expect(heading).toHaveProp('testID', 'screen-title');
    // The titled bar is taken down first, so the second render is checked without a heading left
    // from this one.
    screen.unmount();
    show(false);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
