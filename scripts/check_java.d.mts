/**
 * Types the Android class checks, whose results are empty when nothing is wrong.
 */
export function androidLibraries(modules?: string): string[];
export function apiErrors(modules?: string): string;
export function manifestErrors(modules?: string): string[];
export function behaviourErrors(modules?: string): string;
