/**
 * Test support: the app's real route table, for tests anywhere that follow moves between screens.
 * Screens may be replaced by stand-ins, by path.
 */
export { createAppRouter, preloadChildScreens, type ScreenOverrides } from './router';
