// Every page of the app by its path. Pages reach each other only through these paths.
import type { ComponentType } from 'react';
import { SplashScreen } from './SplashScreen.tsx';

export const PATHS = {
  splash: '/',
} as const;

export const ROUTES: { path: string; component: ComponentType }[] = [
  { path: PATHS.splash, component: SplashScreen },
];
