/**
 * zod's configuration, set before any schema exists: the entry point imports this module first. zod would
 * otherwise compile object parsers with `new Function` and find out whether it may by trying, as each
 * schema is made; the page's Content-Security-Policy allows no eval, so every try would be reported as a
 * violation.
 */
import { config } from 'zod/mini';

// One configuration for both builds of zod (the settings use the small one, the models the full one).
config({ jitless: true });
