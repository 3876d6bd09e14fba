// netinfo 12 ships neither its declarations nor its sources; this is the part the app uses.
declare module '@react-native-community/netinfo' {
  export interface NetInfoState {
    type: string;
    /** Undetermined (null) until the platform knows. */
    isConnected: boolean | null;
    isInternetReachable: boolean | null | undefined;
    details: unknown;
  }

  export interface NetInfoConfiguration {
    reachabilityUrl?: string;
    reachabilityTest?: (response: Response) => Promise<boolean>;
    reachabilityLongTimeout?: number;
    reachabilityShortTimeout?: number;
    reachabilityRequestTimeout?: number;
    reachabilityShouldRun?: () => boolean;
    shouldFetchWiFiSSID?: boolean;
    useNativeReachability?: boolean;
  }

  export type NetInfoChangeHandler = (state: NetInfoState) => void;
  export type NetInfoSubscription = () => void;

  const NetInfo: {
    configure(configuration: Partial<NetInfoConfiguration>): void;
    fetch(): Promise<NetInfoState>;
    addEventListener(listener: NetInfoChangeHandler): NetInfoSubscription;
  };
  export default NetInfo;
}
