import NetInfo from '@react-native-community/netinfo';

// NetInfo's reachability test would probe a host of its own; the link state is all we ask.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Whether the phone has a network connection now. */
export async function isOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}

/** Calls `listener` each time the phone gets its network back; returns the unsubscribe. */
export function onConnectionRegained(listener: () => void): () => void {
  let wasConnected = true;
  return NetInfo.addEventListener((state) => {
    const isConnected = state.isConnected !== false;
    if (isConnected && !wasConnected) listener();
    wasConnected = isConnected;
  });
}
