/*
 * Checks the number of dashes for a width, first from dashCount alone, then on the rendered line.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dashCount, DashedLineWidget } from './DashedLineWidget';

describe('DashedLineWidget', () => {
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [375, 37],
    [Infinity, 0],
  ])('a width of %s holds %s dashes', (width, n) => {
    expect(dashCount(width)).toBe(n);
  });

  it('draws the dashes that fit the width it is given', () => {
    render(<DashedLineWidget />);
    const line = screen.getByTestId('dashed-line');
    expect(line.children).toHaveLength(0);
    // The width starts at 0 and changes with a layout event, so the test sends one: 120 / 10 gives
    // 12 dashes.
    fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 1 } } });
    expect(screen.getByTestId('dashed-line').children).toHaveLength(12);
  });
});
