import NetInfo from '@react-native-community/netinfo';

// NetInfo's reachability test would probe a host of its own; the link state is all we ask.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Whether the phone has a network connection now. */
export async function isOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}
