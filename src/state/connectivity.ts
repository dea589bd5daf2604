import { onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// Whether the phone has a network, as the query cache and the outbox hear it. Only a missing
// network counts here: a network that reaches no server shows in the reads and sends that fail.

const connected = (state: NetworkState) => state.isConnected !== false;

/** Tells the query cache when the phone's network comes and goes; called once at start-up. */
export function followConnectivity(): void {
  onlineManager.setEventListener((setOnline) => {
    void getNetworkStateAsync().then((state) => setOnline(connected(state)), () => undefined);
    const subscription = addNetworkStateListener((state) => setOnline(connected(state)));
    return () => subscription.remove();
  });
}
