/**
 * Whether a route file's name (as the router names its screens: "index", "login",
 * "(group)/receipt", "[id]", "+not-found") stands for `pathname`. While a navigation is being laid
 * out, the new screen renders once before the router's current path has moved to it; a screen
 * checks this first so it never acts on the path it is leaving.
 */
export function routeNameMatchesPath(routeName: string, pathname: string): boolean {
  const pattern = routeName
    .split('/')
    .filter((segment) => segment !== '' && !/^\(.*\)$/.test(segment));
  if (pattern[pattern.length - 1] === 'index') pattern.pop();
  const path = pathname.split('/').filter((segment) => segment !== '');
  for (let i = 0; i < pattern.length; i++) {
    const segment = pattern[i];
    if (segment === '+not-found' || /^\[\.\.\..+\]$/.test(segment)) return path.length >= i;
    if (i >= path.length) return false;
    if (/^\[.+\]$/.test(segment)) continue;
    if (segment !== path[i]) return false;
  }
  return path.length === pattern.length;
}
