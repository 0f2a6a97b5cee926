export function deploymentWarnings(env: Readonly<Record<string, string | undefined>>): string[];
