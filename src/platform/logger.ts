import { logger } from '#/core/logger';

/** The debug console lives in the framework layer, so that `src/core` logs through it too. */
export { ConsoleLogger, FakeLogger, logger, SilentLogger, type Logger } from '#/core/logger';

/** The same holder under the name the other adapters follow. */
export const loggerAdapter = logger;
