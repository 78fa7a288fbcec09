/** The active configuration: the app's name and the base URLs of the four back-end services. */
export interface ConfigModel {
  readonly appName: string;
  readonly profileAPI: string;
  readonly orderingAPI: string;
  readonly catalogAPI: string;
  readonly customerAggregatorAPI: string;
}

let activeFlavor: ConfigModel | undefined;

/** The process-wide holder of the active configuration (`FlavorConfig()` always answers it). */
export const FlavorConfig = () => flavorConfig;

const flavorConfig = {
  get flavor(): ConfigModel {
    if (!activeFlavor) throw new Error('FlavorConfig.flavor read before main set it');
    return activeFlavor;
  },
  set flavor(value: ConfigModel) {
    activeFlavor = value;
  },
};
