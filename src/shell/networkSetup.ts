// Imported once by the start-up: the network-state service is configured before anything
// subscribes to it.
import { configureNetwork } from '../platform/network';

configureNetwork();
