// The server mode the build talks to, shown on the side menu's version line.

export const ApiMode = { staging: 'staging' } as const;
export type ApiMode = (typeof ApiMode)[keyof typeof ApiMode];

export const apiMode: ApiMode = ApiMode.staging;
