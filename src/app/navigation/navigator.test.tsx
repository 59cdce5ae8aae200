/*
 * Drives the navigator and the loading overlay through the rendered DOM and checks what the user
 * would see and what the fake platform's Back button was told. Most navigator cases start with
 * `setup`, which mounts a small host with three toy routes; buttons in those routes push, replace
 * and pop, while system Back is pressed on the fake platform and travels through the back
 * dispatcher. The remaining cases query the real route table directly or open real screens against
 * stubbed requests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { API, server } from '../../test/msw-server';
import { renderApp } from '../../test/render-app';
import { signedIn } from '../../test/session';
import { AppRouting } from '../app-routing';
import { LoaderIndicator, LoaderOverlay } from '../singletons/loader-indicator';
import { interceptBack } from './back-dispatcher';
import { NavigatorHost, type RouteSettings, useNavigator } from './navigator';

/**
 * The count lives in the component's own state, so it tells a route that stayed mounted from one
 * that was built again: a remount would start at 0.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const routeNavigator = useNavigator();
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
      <button type="button" onClick={() => routeNavigator.push('/b')}>{`push from ${name}`}</button>
      <button type="button" onClick={() => routeNavigator.replaceAll('/c')}>{`replace from ${name}`}</button>
      <button type="button" onClick={() => routeNavigator.pop()}>{`pop from ${name}`}</button>
    </section>
  );
}

const routes = ({ name }: RouteSettings) =>
  ['/a', '/b', '/c'].includes(name) ? <Counter name={name} /> : null;

/**
 * The overlay is mounted beside the host rather than inside a route, so the same setup serves both
 * describe blocks. The stack starts one route deep, at "/a".
 */
function setup() {
  const user = userEvent.setup();
  render(
    <>
      <NavigatorHost initialRoute="/a" generateRoutes={routes} />
      <LoaderOverlay />
    </>,
  );
  return user;
}

/**
 * Role queries skip hidden elements, so a route kept mounted beneath another is left out. With no
 * visible region `getAllByRole` throws instead of giving an empty list.
 */
const shown = () => screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));

describe('navigator', () => {
  it('push keeps the route beneath mounted with its state; Back pops to it', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: '/a 0' }));
    await user.click(screen.getByRole('button', { name: 'push from /a' }));
    expect(shown()).toEqual(['/b']);
    // Two routes are deeper than the one-route limit in the dispatcher's `sync`, so Back is armed;
    // after the pop the depth is 1 again and it is disarmed.
    expect(fakePlatform().backButton.armed).toBe(true);
    act(() => fakePlatform().backButton.press());
    expect(shown()).toEqual(['/a']);
    expect(screen.getByRole('button', { name: '/a 1' })).toBeInTheDocument();
    expect(fakePlatform().backButton.armed).toBe(false);
  });

  it('replaceAll leaves one route, so Back leaves the app', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'push from /a' }));
    await user.click(screen.getByRole('button', { name: 'replace from /b' }));
    // Counts the route elements in the DOM, hidden ones included, which `shown` would miss if "/a"
    // or "/b" were still mounted.
    expect(document.querySelectorAll('.route')).toHaveLength(1);
    expect(shown()).toEqual(['/c']);
    act(() => fakePlatform().backButton.press());
    expect(fakePlatform().backButton.left).toBe(true);
  });

  it('pop on a one-route stack does nothing', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'pop from /a' }));
    expect(shown()).toEqual(['/a']);
    expect(fakePlatform().backButton.left).toBe(false);
  });

  it('the route table matches names exactly and needs a text for "/login"', () => {
    expect(AppRouting.generateRoutes({ name: '/nope' })).toBeNull();
    expect(AppRouting.generateRoutes({ name: '/Splash' })).toBeNull();
    expect(AppRouting.generateRoutes({ name: '/set-domain' })).not.toBeNull();
    expect(AppRouting.generateRoutes({ name: '/set_domain' })).not.toBeNull();
    expect(AppRouting.generateRoutes({ name: '/login', arguments: 'demo' })).not.toBeNull();
    // A missing argument and a number both throw while the route is being generated, unlike an
    // unknown name, which gives null.
    expect(() => AppRouting.generateRoutes({ name: '/login' })).toThrow(TypeError);
    expect(() => AppRouting.generateRoutes({ name: '/login', arguments: 7 })).toThrow(TypeError);
  });

  // Each row holds a query function, not a result, because nothing is rendered yet when the table
  // is built. Inside the test it hides the outer `shown` helper.
  it.each([
    ['/statistics', () => screen.findByRole('combobox', { name: 'Periodo' })],
    ['/permissions', () => screen.findByRole('tab', { name: 'Permisos' })],
  ])('"%s" opens its feature screen alone, without the tab shell', async (route, shown) => {
    signedIn();
    server.use(
      http.get(`${API}/attendances/hours`, () => HttpResponse.json({ worked_days: 1 })),
      http.get(`${API}/attendances/leaves`, () => HttpResponse.json({ data: [] })),
      http.get(`${API}/leave_types`, () => HttpResponse.json({ data: [] })),
      http.get(`${API}/tickets/assigned`, () => HttpResponse.json({ data: [] })),
    );
    renderApp(route);
    expect(await shown()).toBeInTheDocument();
    // Checked after the screen has been found, so the missing navigation can't be explained by a
    // page that hasn't rendered yet.
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('Back goes to the topmost dialog before the routes', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'push from /a' }));
    let closed = 0;
    // Starts as a no-op because the handler refers to it before `interceptBack` has returned the
    // real one. The handler then removes itself when pressed, as a closing dialog would; the
    // interceptor list is module state and would otherwise carry it into later tests.
    let release: () => void = () => {};
    act(() => {
      release = interceptBack(() => {
        closed += 1;
        release();
      });
    });
    act(() => fakePlatform().backButton.press());
    expect(closed).toBe(1);
    expect(shown()).toEqual(['/b']);
  });
});

describe('LoaderIndicator', () => {
  // Shows aren't counted: after two of them a single hide clears the overlay.
  it('two shows make one overlay; one hide removes it; a hide without overlay does nothing', () => {
    setup();
    act(() => {
      LoaderIndicator.show();
      LoaderIndicator.show();
    });
    expect(screen.getAllByRole('progressbar', { name: 'Cargando' })).toHaveLength(1);
    act(() => LoaderIndicator.hide());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    act(() => LoaderIndicator.hide());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // With one route, an unintercepted Back would end in the platform's `leave`, so `left` staying
  // false proves the overlay took the press.
  it('refuses Back while shown, also on a one-route stack', () => {
    setup();
    act(() => LoaderIndicator.show());
    act(() => fakePlatform().backButton.press());
    expect(fakePlatform().backButton.left).toBe(false);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(shown()).toEqual(['/a']);
    act(() => LoaderIndicator.hide());
  });
});
