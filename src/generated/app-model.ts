/*
 * Passes on the model builder and splash model from `app`.
 */
import { app } from './app';

export const { buildAppModel, splashScreenActivityModel } = app;
