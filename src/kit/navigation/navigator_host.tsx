/*
 * Draws the navigator's stack as layers in stack order, keyed by route id, so a route keeps its
 * mounted layer while others open or close above it. Covered layers stay mounted but are inert.
 * Dialog and sheet routes add a mask, whose tap goes back only while that route is still
 * `Nav.top`.
 */
import { memo, type CSSProperties } from 'react';
import { useRx } from '../rx';
import { Nav } from './navigator';
import type { LiveRoute } from './route';
import { RouteContext } from './route_context';

/** Renders every route of the stack; only the top one takes input. */
export function NavigatorHost() {
  // With three routes, indexes 0 and 1 are covered and index 2 is not; an empty stack renders no
  // layers.
  const stack = useRx(Nav.stack);
  return (
    <>
      {stack.map((route, index) => (
        <RouteLayer key={route.id} route={route} covered={index < stack.length - 1} />
      ))}
    </>
  );
}

function RouteLayer({ route, covered }: { route: LiveRoute; covered: boolean }) {
  const style = { '--kit-transition-ms': `${route.transitionMs}ms` } as CSSProperties;
  const className = `kit-route kit-route--${route.kind} kit-enter--${route.transition}`;
  return (
    <div className={className} style={style} inert={covered} aria-hidden={covered || undefined} data-route={route.name || route.kind}>
      {route.kind === 'page' ? (
        <RouteBody route={route} />
      ) : (
        <>
          <div className="kit-mask" onClick={() => route.barrierDismissible && Nav.top === route && Nav.back()} />
          <div className={route.kind === 'sheet' ? 'kit-sheet' : 'kit-dialog-center'}>
            <RouteBody route={route} />
          </div>
        </>
      )}
    </div>
  );
}

/** Built once per route: a stack change elsewhere does not rebuild a page. */
const RouteBody = memo(function RouteBody({ route }: { route: LiveRoute }) {
  // The memo compares `route` by identity, so a flip of `covered` re-renders the layer without
  // calling `build` again.
  return <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
});
