import { FlavorConfig, type ConfigModel } from '#/flavor_config';
import { settings } from './settings';

export function makeFlavor(restHost: string): ConfigModel {
  return {
    appName: 'Quorbin Varnia',
    profileAPI: `${restHost}/services/profiles/api/v1`,
    orderingAPI: `${restHost}/services/ordering/api/v1`,
    catalogAPI: `${restHost}/services/catalog/api/v1`,
    customerAggregatorAPI: `${restHost}/services/custaggr/api/v1`,
  };
}

/** The production configuration, on the REST host of the settings. */
export const prodflavor = (): ConfigModel => makeFlavor(settings().restHost);

/** Where server images are downloaded from: `profileAPI` followed by "/download/image/". */
export const downloadImageUrl = (): string => `${FlavorConfig().flavor.profileAPI}/download/image/`;
