import * as Linking from 'expo-linking';

/**
 * The app path of the link that opened the app: after a custom scheme its host is the first
 * segment (`tarvopayment://receipt?…` opens "/receipt"), after a web address its path. Read by
 * hand, as the phone's URL class does not implement every getter.
 */
export function pathOfLaunchLink(link: string | null): string {
  if (!link) return '/';
  const isWeb = /^https?:/i.test(link);
  const rest = link.replace(/^[a-z][a-z0-9+.-]*:(\/\/)?/i, '');
  const path = (isWeb ? rest.replace(/^[^/?#]*/, '') : rest).split(/[?#]/)[0];
  return `/${path.replace(/^\/+|\/+$/g, '')}`;
}

/** The path of the link the app was opened with; "/" when it was opened from its icon. */
export async function launchPath(): Promise<string> {
  try {
    return pathOfLaunchLink(await Linking.getInitialURL());
  } catch {
    return '/';
  }
}
