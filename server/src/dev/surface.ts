// Where the development control surface lives and what its callers send; free of imports so
// that tests and scripts can use it without loading the service.

export const DEV_PREFIX = '/__dev';

/** The header every control request carries; a cross-site form or a simple request cannot set it. */
export const DEV_HEADER = 'x-qx-dev';
