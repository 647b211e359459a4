/**
 * The account state when the backend fails, for the operations that make a new session (the
 * sign-up and the device's own sign-in): each against every kind of failure of its request.
 */
import { AccountFaultBed, describeFaultGrid, newSessions } from './testing/accountFaultGrid';

describeFaultGrid(AccountFaultBed.start(), newSessions);
