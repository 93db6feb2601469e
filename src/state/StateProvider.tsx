import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { ChangeNotifier } from "./ChangeNotifier";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

const StatesContext = createContext<readonly ChangeNotifier[]>([]);

/** Provides the shared state objects to every screen below, to be looked up by type. */
export function StateProvider({
  states,
  children,
}: {
  states: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  return <StatesContext.Provider value={states}>{children}</StatesContext.Provider>;
}

function useFind<T extends ChangeNotifier>(type: StateType<T>): T {
  const state = useContext(StatesContext).find((candidate) => candidate instanceof type);
  if (state === undefined) throw new Error(`${type.name} is not provided`);
  return state as T;
}

/** The shared state of this type, without rebuilding when it changes. */
export function useRead<T extends ChangeNotifier>(type: StateType<T>): T {
  return useFind(type);
}

/** The shared state of this type; the calling view rebuilds whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: StateType<T>): T {
  return useNotifier(useFind(type));
}

/** Rebuilds the calling view whenever `notifier` notifies; for a view's own state objects as for shared ones. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
