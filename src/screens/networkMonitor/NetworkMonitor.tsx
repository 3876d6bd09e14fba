// Stand-in until the connectivity monitor is built; draws nothing.
export function NetworkMonitor() {
  return null;
}
