/**
 * What the root takes of the journal, in one place: the journal's start, the notice of a booking
 * whose screen has gone, and the slots through which the home and the sign-out dialog show open
 * attempts (so neither of those features imports this one).
 */
import { fillFeatureSlots } from '@/core/widgets/featureSlots';

import { OpenPaymentLine } from './OpenPaymentLine';
import { useSignOutWarning } from './useJournal';

export { startPaymentJournal } from './appJournal';
export { BookingNotice } from './BookingNotice';

fillFeatureSlots({ homeNotice: OpenPaymentLine, useSignOutWarning });
