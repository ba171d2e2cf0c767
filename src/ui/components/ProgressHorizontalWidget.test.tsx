/*
 * Checks the bar at two levels: the pure weight calculation by a table, then the rendered parts,
 * found by test ID and compared by their flex values and corner radii.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { progressWeights, ProgressHorizontalWidget } from './ProgressHorizontalWidget';

describe('ProgressHorizontalWidget', () => {
  // Covers the edges of the rounding: 0.1 scales to 10 and still counts as nothing, 1 scales to
  // 100 and is raised to 200, and from 2 upwards the value passes unchanged. Each pair adds up to
  // 10000.
  it.each([
    [0, 0, 10000],
    [0.1, 0, 10000],
    [1, 200, 9800],
    [2, 200, 9800],
    [3, 300, 9700],
    [57, 5700, 4300],
    [100, 10000, 0],
  ])('progress %s gives the weights %s / %s', (progress, filled, empty) => {
    expect(progressWeights(progress)).toEqual({ filled, empty });
  });

  // Gives undefined when the part is not drawn, instead of throwing.
  const flexOf = (testID: string) => StyleSheet.flatten(screen.queryByTestId(testID)?.props.style)?.flex;

  it('draws only the empty part, rounded all round, at 0', () => {
    render(<ProgressHorizontalWidget progress={0} />);
    expect(screen.queryByTestId('progress-filled')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('progress-empty').props.style)).toMatchObject({ flex: 10000, borderRadius: 5 });
  });

  it('draws 1 like 2, with only the empty part’s right corners rounded', () => {
    const one = render(<ProgressHorizontalWidget progress={1} />);
    // Read before the second render, because screen then refers to the newer tree.
    const bar1 = [flexOf('progress-filled'), flexOf('progress-empty')];
    const empty = StyleSheet.flatten(screen.getByTestId('progress-empty').props.style);
    expect(empty.borderTopRightRadius).toBe(5);
    // With a filled part to its left, the empty part must not get the all-round radius.
    expect(empty.borderRadius).toBeUndefined();
    one.unmount();
    render(<ProgressHorizontalWidget progress={2} />);
    expect([flexOf('progress-filled'), flexOf('progress-empty')]).toEqual(bar1);
  });

  it('fills the bar completely at 100', () => {
    render(<ProgressHorizontalWidget progress={100} />);
    expect(flexOf('progress-filled')).toBe(10000);
    expect(screen.queryByTestId('progress-empty')).toBeNull();
  });
});
