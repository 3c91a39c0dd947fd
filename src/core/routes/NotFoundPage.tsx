import { usePathname } from 'expo-router';

import { notFoundText } from './appRouter';
import { ErrorPage } from './ErrorPage';
import { useLocationQuery } from './RouteGate';

export function NotFoundPage() {
  return <ErrorPage text={notFoundText(usePathname(), useLocationQuery())} />;
}
