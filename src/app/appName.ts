/**
 * Holds the key under which the launch code registers and runs the root component, beside a
 * display name.
 */
export const APP_NAME = { name: 'vemo', displayName: 'vemo' } as const;
