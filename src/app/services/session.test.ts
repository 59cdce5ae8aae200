/*
 * Exercises the session functions and the last known data together on the fake secure store,
 * reading its raw values to see what remains. The first group covers whose record may be read,
 * which of two saves wins and what a new sign-in drops. The second covers what a sign-out removes
 * and how it treats work still under way.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { API, server } from '../../test/msw-server';
import { signedIn } from '../../test/session';
import { User } from '../classes/user';
import { attendanceService } from '../modules/attendance/services/attendance-service';
import { lastKnown } from './last-known';
import { signOut, startSession } from './session';

const values = () => fakePlatform().secureStore.values;

describe('last known data', () => {
  // The record is saved under "demo/1" and read as "demo/2", then as "acme/1": both halves of the
  // owner must match.
  it.each([
    ['another employee of the company', { domain: 'demo', id: 2 }],
    ['the same id in another company', { domain: 'acme', id: 1 }],
  ])('of %s reads as nothing', async (_, { domain, id }) => {
    signedIn();
    await lastKnown.save('tasks', { tasks: [] });
    values().set('domain', domain);
    signedIn({ user: { id, name: 'Otra', email: 'otra@demo.test' } });
    await expect(lastKnown.read('tasks')).resolves.toBeUndefined();
  });

  it('keeps the value with the company and employee it belongs to', async () => {
    signedIn();
    await lastKnown.save('tasks', { tasks: [{ id: 1 }] });
    expect(JSON.parse(values().get('last_known_tasks') ?? '')).toMatchObject({
      owner: 'demo/1',
      value: { tasks: [{ id: 1 }] },
    });
    expect(await lastKnown.read('tasks')).toMatchObject({ value: { tasks: [{ id: 1 }] } });
  });

  it('keeps the newer of two saves when the older one is still writing its long list', async () => {
    signedIn();
    // Every entry of a list then takes a turn of its own: the older, longer record finishes last.
    let clock = 0;
    // Each reading of the clock is 10 ms later than the one before, so time seems to pass quickly
    // while the text is being written.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const older = lastKnown.save('tasks', { tasks: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    // Begun before the first save has written anything, this one replaces its ticket in
    // latestSave, so the older save finds another ticket after building its text and writes
    // nothing.
    const newer = lastKnown.save('tasks', { tasks: [] });
    await Promise.all([older, newer]);
    now.mockRestore();
    expect(await lastKnown.read('tasks')).toMatchObject({ value: { tasks: [] } });
  });

  it('is dropped by a new sign-in before the session is kept', async () => {
    signedIn();
    await lastKnown.save('statistics_weekly', { worked_days: 3 });
    await startSession(new User(2, 'Bea', 'bea@demo.test', 'tok2'));
    expect(values().has('last_known_statistics_weekly')).toBe(false);
    expect(values().get('access_token')).toBe('tok2');
  });
});

describe('signOut', () => {
  it('removes the session, the open attendance and the last known data, keeps the company, tells the tabs', async () => {
    signedIn();
    // Belongs to the device rather than the session, so it must survive the sign-out along with
    // "domain".
    values().set('onboarding_completed', 'true');
    values().set('email', 'ana@demo.test');
    values().set('attendance_id', '4');
    await lastKnown.save('attendance', { clocked_in: true });
    await signOut();
    expect([...values().keys()].sort()).toEqual(['domain', 'onboarding_completed']);
    expect(fakePlatform().tabChannel.posted).toEqual([{ kind: 'signed-out' }]);
  });

  it('an answer that arrives afterwards changes nothing', async () => {
    signedIn();
    // The promise's executor runs at once and puts the real resolver here, so the test decides
    // when the server answers.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(`${API}/attendances/clock-in`, async () => {
        await held;
        return HttpResponse.json({ id: 77 });
      }),
    );
    const clockIn = attendanceService.checkIn(1, 2);
    // Takes the session count at the call. signOut raises it before this save gets to compare, so
    // the save ends without writing.
    const save = lastKnown.save('tasks', { tasks: [] });
    // Finishes while the clock-in is still held, so its answer can only arrive once the session's
    // keys are gone.
    await signOut();
    release();
    await expect(clockIn).resolves.toBeUndefined();
    await save;
    expect(values().has('attendance_id')).toBe(false);
    // signOut deletes the records only after waiting for the saves in flight, so a late write
    // cannot bring one back.
    expect(values().has('last_known_tasks')).toBe(false);
  });
});
