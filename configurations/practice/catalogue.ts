/*
 * Takes `catalogues` from `app` once, when the module first loads.
 */
import { app } from './app';

export const { catalogues } = app;
