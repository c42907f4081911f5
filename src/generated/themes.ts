/*
 * Passes on the colour scheme and theme of the built `app`.
 */
import { app } from './app';

export const { globalColorScheme, globalTheme } = app;
