import type { ViewProps } from 'react-native';

/**
 * What the panel carries while the drawer is closed. Natively the drawer itself hides a closed
 * panel from screen readers, and a phone has no Tab order to leave.
 */
export function closedPanelProps(_closed: boolean): ViewProps {
  return {};
}
