// The app's stack navigator: named routes resolved by the route table, push (Back returns), replaceAll
// (the new route is the only one) and pop. Routes beneath the top stay mounted, hidden and inert, so they
// keep their state.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ErrorBoundary } from '../components/error-boundary';
import { attachNavigator, setStackDepth } from './back-dispatcher';
import { setCurrentRoute } from './current-route';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteGenerator = (settings: RouteSettings) => ReactNode | null;

export interface NavigatorApi {
  push(name: string, args?: unknown): void;
  replaceAll(name: string, args?: unknown): void;
  pop(): void;
}

interface Entry {
  /**
   * Comes from a counter, not from the name, so two entries of the same route stay distinct to
   * React and each keeps its own state.
   */
  key: number;
  settings: RouteSettings;
  page: ReactNode;
}

const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);

export function useNavigator(): NavigatorApi {
  const routeNavigator = useContext(NavigatorContext);
  if (!routeNavigator) throw new Error('useNavigator outside the navigator');
  return routeNavigator;
}

/** The navigator, or nothing for a screen drawn outside one (a screen test). */
export function useOptionalNavigator(): NavigatorApi | undefined {
  return useContext(NavigatorContext);
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
}

export function NavigatorHost({
  initialRoute,
  generateRoutes,
}: {
  initialRoute: string;
  generateRoutes: RouteGenerator;
}) {
  // Counts the entries built so far. A ref keeps it across renders without causing one.
  const nextKey = useRef(0);
  const build = useCallback(
    (name: string, args?: unknown): Entry => {
      const settings: RouteSettings = { name, arguments: args };
      const page = generateRoutes(settings);
      // Only null counts as an unknown route. The throw comes before any state is set, so a failed
      // push or replaceAll leaves the stack as it was and the error reaches the caller.
      if (page === null) throw new UnknownRouteError(`No route named "${name}"`);
      nextKey.current += 1;
      return { key: nextKey.current, settings, page };
    },
    [generateRoutes],
  );
  const [stack, setStack] = useState<Entry[]>(() => [build(initialRoute)]);
  // Lets the Back handler below read the latest rendered depth without being attached again at
  // each change of the stack.
  const stackRef = useRef(stack);
  stackRef.current = stack;

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (name, args) => {
        // Built outside the updater, which React may run more than once: the page is generated
        // once per push and takes one key.
        const entry = build(name, args);
        setStack((current) => [...current, entry]);
      },
      replaceAll: (name, args) => {
        const entry = build(name, args);
        setStack([entry]);
      },
      // The last entry is never removed. Returning the same array tells React that nothing
      // changed.
      pop: () => setStack((current) => (current.length > 1 ? current.slice(0, -1) : current)),
    }),
    [build],
  );

  useEffect(
    () =>
      attachNavigator(() => {
        // Returns the depth left after the pop: with three routes it pops one and returns 2. With
        // a single route it pops nothing and returns 0.
        const depth = stackRef.current.length;
        if (depth <= 1) return 0;
        api.pop();
        return depth - 1;
      }),
    [api],
  );

  useEffect(() => setStackDepth(stack.length), [stack.length]);
  // Depends on the stack itself, not its length: replaceAll on a single route keeps the length at
  // 1 but changes the name.
  useEffect(() => setCurrentRoute(stack[stack.length - 1]?.settings.name ?? ''), [stack]);

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        return (
          <div key={entry.key} hidden={!top} inert={!top} className="route">
            <ErrorBoundary onBack={index > 0 ? api.pop : undefined}>{entry.page}</ErrorBoundary>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
