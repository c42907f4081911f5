import type { AppModel } from '../../src/config-model/app-model.ts';
import type { AppConfigLocation } from '../app-config.mjs';
import type { CardImageList } from '../card-images.ts';
import { loadModule } from '../configuration-modules.mjs';

/** The image of `widget`, where it is a dashboard card with one. */
function cardImageOf(widget: unknown): string | undefined {
  const image = (widget as { fields?: { image?: unknown } } | undefined)?.fields?.image;
  return typeof image === 'string' && image !== '' ? image : undefined;
}

/** The dashboard card images of the app `model` describes, and the first its home screen draws. */
export function cardImagesOf(model: AppModel): CardImageList {
  const images = model.activityList.flatMap((activity) => [...activity.dashboardWidgets.values()].flatMap((w) => cardImageOf(w) ?? []));
  const home = model.activityList.find((activity) => activity.model.route === model.homeRoute)?.model as
    { resolveDashboardWidgets?: (appModel: AppModel) => readonly unknown[] } | undefined;
  const first = (home?.resolveDashboardWidgets?.(model) ?? []).map(cardImageOf).find((image) => image !== undefined);
  return { images, ...(first ? { first } : {}) };
}

/** The configuration's dashboard card images, and the first its home screen draws. */
export async function cardImageList(app: AppConfigLocation): Promise<CardImageList> {
  const { buildAppModel } = await loadModule(app.generatedDir, 'app-model');
  return cardImagesOf((buildAppModel as () => AppModel)());
}
