import React, { Suspense } from 'react';
import type { ComponentType } from 'react';

/**
 * A route's screen whose module is loaded the first time the route shows, so that start-up
 * runs only the code of the first screen: in the browser the screen's code is a file of its
 * own, fetched then; on a phone the module is in the bundle and only run then. Until it is
 * there the route draws nothing over its card's background.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => React.JSX.Element {
  const Screen = React.lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props): React.JSX.Element {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
