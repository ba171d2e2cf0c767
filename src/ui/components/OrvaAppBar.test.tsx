import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';

import { orvaAppBar } from './OrvaAppBar';

describe('orvaAppBar', () => {
  it('shows the title and closes the page by its back arrow', () => {
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    render(orvaAppBar('设置'));
    expect(screen.getByText('设置')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });
});
