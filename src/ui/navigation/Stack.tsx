// Draws the screens of the history, root first. Screens stay mounted while covered, so going back
// finds them as they were; a screen that was gone back from stays drawn until its exit has played.
import { useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { navigationHistory as core, type HeaderOptions, type ScreenEntry, type StackProps } from '@platform/navigation';
import { matchRoute } from './routeMatch';
import { ScreenFrame } from './ScreenFrame';
import styles from './Stack.module.css';

const NO_OPTIONS: HeaderOptions = {};

/** The stack of screens; the first route is its root. */
export function Stack({ routes, screenOptions = NO_OPTIONS }: StackProps) {
  const started = useSyncExternalStore(core.subscribe, core.isStarted, core.isStarted);
  // Taking the root may rewrite the history (a deep link gets the root placed below it), so it is
  // an effect, not part of drawing; it runs before the first paint, and again after a history
  // that was reset under the stack.
  useLayoutEffect(() => {
    core.start(routes[0]?.path ?? '/', (path) => matchRoute(routes, path) !== null);
  });
  return started ? <Screens routes={routes} screenOptions={screenOptions} /> : null;
}

function Screens({ routes, screenOptions = NO_OPTIONS }: StackProps) {
  const screens = useSyncExternalStore(core.subscribe, core.getScreens, core.getScreens);
  const [drawn, setDrawn] = useState(screens);
  const [leaving, setLeaving] = useState<ScreenEntry[]>([]);
  // Screens already there when the stack first draws (a reload, a deep link) appear without sliding in.
  const [firstKeys] = useState(() => new Set(screens.map((s) => s.key)));

  if (drawn !== screens) {
    const kept = new Set(screens.map((s) => s.key));
    const gone = drawn.filter((s) => !kept.has(s.key));
    setDrawn(screens);
    setLeaving((current) => [...current.filter((s) => !kept.has(s.key)), ...gone]);
  }

  const onGone = useCallback((key: string) => {
    setLeaving((current) => current.filter((s) => s.key !== key));
  }, []);
  // The header's control is the back action itself, so whatever handles back first still does.
  const onBack = useCallback(() => core.systemBack(), []);

  const optionsByRoute = useMemo(() => {
    const merged = new Map<string, HeaderOptions>();
    for (const route of routes) merged.set(route.name, { ...screenOptions, ...route.options });
    return merged;
  }, [routes, screenOptions]);

  const frames = [
    ...screens.map((entry, index) => ({ entry, index, leaving: false })),
    ...leaving.map((entry) => ({ entry, index: -1, leaving: true })),
  ];

  return (
    <div className={styles.stack}>
      {frames.map(({ entry, index, leaving: isLeaving }) => {
        const match = matchRoute(routes, entry.path);
        if (!match) return null;
        return (
          <ScreenFrame
            key={entry.key}
            screenKey={entry.key}
            component={match.route.component}
            params={match.params}
            modal={match.route.options?.presentation === 'modal'}
            baseOptions={optionsByRoute.get(match.route.name) ?? NO_OPTIONS}
            animateIn={!firstKeys.has(entry.key)}
            leaving={isLeaving}
            covered={!isLeaving && index < screens.length - 1}
            canGoBack={isLeaving || index > 0}
            onBack={onBack}
            onGone={onGone}
          />
        );
      })}
    </div>
  );
}
