/*
 * Renders the bar through the orvaAppBar helper and checks it from two sides: the default back
 * action, which goes to NavigatorUtil.pop, and the roles a screen reader meets.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';

import { orvaAppBar } from './OrvaAppBar';

describe('orvaAppBar', () => {
  it('shows the title and closes the page by its back arrow', () => {
    // Replaced by an empty function, so the press is counted without any navigation taking place.
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    render(orvaAppBar('设置'));
    expect(screen.getByText('设置')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it('gives screen readers the title as the one heading and the arrow as its own button, without its glyph', () => {
    render(orvaAppBar('设置'));
    const headings = screen.getAllByRole('header');
    expect(headings).toHaveLength(1);
    expect(headings[0]).toHaveTextContent('设置');
    // The arrow must be a sibling of the heading, not nested in it, or the two would not be
    // reachable separately.
    expect(within(headings[0]!).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });
});
