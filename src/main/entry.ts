// `@expo/metro-runtime` must be the first import, as in expo-router's own entry.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { afterFirstRoutes } from './preload-first-routes';

/** expo-router's entry, once the routes of the first screen are in (see preload-first-routes). */
afterFirstRoutes(() => renderRootComponent(App));
