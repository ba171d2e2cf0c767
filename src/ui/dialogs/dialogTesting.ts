import { screen } from '@testing-library/react-native';

/** The dialogs on screen as screen readers meet them: role, name, modal flags (for component tests). */
export function dialogsOnScreen(): { role: string; name: string | undefined; modal: boolean }[] {
  return screen.queryAllByTestId(/^dialog-\d+$/, { includeHiddenElements: true }).map((d) => ({
    role: d.props.role as string,
    name: d.props['aria-label'] as string | undefined,
    modal: d.props['aria-modal'] === true && d.props.accessibilityViewIsModal === true,
  }));
}

export const dialogNames = (): (string | undefined)[] => dialogsOnScreen().map((d) => d.name);

type HostNode = { props: Record<string, unknown>; parent: HostNode | null };

/**
 * Whether TalkBack can reach an element: on Android only `importantForAccessibility`
 * "no-hide-descendants" on the element or above it takes it out (`accessibilityViewIsModal`,
 * `aria-modal` and `accessibilityElementsHidden` are iOS-only, whatever the test renderer makes of them).
 */
export function talkBackReaches(element: HostNode): boolean {
  for (let n: HostNode | null = element; n; n = n.parent)
    if (n.props.importantForAccessibility === 'no-hide-descendants') return false;
  return true;
}
