// The entry evaluates this before the rest of the app's code: what can leave before the first
// render leaves from here, and the address the router starts from is settled.
import { startHomeLoadEarly, startVersionCheckEarly } from '@/core/services/earlyVersionCheck';

import { openStartAddress } from './webStart';

openStartAddress();
void startVersionCheckEarly();
void startHomeLoadEarly();
