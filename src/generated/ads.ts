/*
 * Passes on the ad reporter model of the built `app`.
 */
import { app } from './app';

export const { adReporterModel } = app;
