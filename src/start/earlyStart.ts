// The entry evaluates this before the rest of the app's code: what can leave before the first
// render leaves from here.
import { startVersionCheckEarly } from '@/core/services/earlyVersionCheck';

void startVersionCheckEarly();
