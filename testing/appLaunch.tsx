import React from 'react';
import { act, render } from '@testing-library/react-native';
import { App } from '../src/app/shell/App';
import { navigationRef } from '../src/app/routes';

/** Runs the fake clock by `ms`, letting React settle what it set off. */
export const advance = (ms: number) =>
  act(() => jest.advanceTimersByTimeAsync(ms));

export const route = () => navigationRef.getCurrentRoute()?.name;

export const rootRoutes = () =>
  navigationRef.getRootState()?.routes.map(item => item.name);

/** Renders the app's root and runs the clock until the splash has left (or given up). */
export async function launch(): Promise<void> {
  await render(<App />);
  await advance(1000);
  for (let waited = 0; route() === 'Splash' && waited < 20000; waited += 500) {
    await advance(500);
  }
}
