// The first half of Home's opening: the signed-in user, then the attendance status. A start that has just
// confirmed the stored session begins it at once, while the tab shell is still being drawn, so that the
// status request travels during that drawing instead of after it; the Home screen created next takes it
// over. Every other Home begins its own. The requests, their order and their lines are the same either way.
import { User } from '../../../classes/user';
import { failureText } from '../../../exceptions/failures';
import type { JsonObject } from '../../../json';
import { log } from '../../../log';
import { sessionGeneration } from '../../../services/session-generation';
import { attendanceService } from '../../attendance/services/attendance-service';

export interface HomeOpening {
  /** Absent when no user could be read (its line is written). */
  user: Promise<User | undefined>;
  /** The status answer, asked for once the user is read; absent when the check failed (its lines are
   * written). */
  status: Promise<JsonObject | undefined>;
}

function open(): HomeOpening {
  const user = User.getUser().catch((error: unknown) => {
    log('Error loading user: ', failureText(error));
    return undefined;
  });
  const status = user.then(() => {
    log('=== VERIFICANDO ESTADO INICIAL ===');
    return attendanceService.isCheckedIn();
  });
  return { user, status };
}

let early: { opening: HomeOpening; generation: number } | undefined;

/** Begins the opening ahead of the Home screen that the start is about to show. */
export function openHomeEarly(): void {
  early = { opening: open(), generation: sessionGeneration.current() };
}

/** The opening begun early for this screen, taken once; else a new one. One begun in a session that has
 * since ended is not taken: its answers belong to someone who is gone. */
export function takeHomeOpening(): HomeOpening {
  const taken = early;
  early = undefined;
  return taken !== undefined && taken.generation === sessionGeneration.current() ? taken.opening : open();
}
