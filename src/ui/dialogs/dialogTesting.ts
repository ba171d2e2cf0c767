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
