/*
 * Builds this worker's single preferences object on the first request and hands the same one to
 * later callers. It joins a plain-text backend with a credential storage chosen by platform.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend';
import type { CredentialStorage } from './credential_storage';
import { KeychainCredentialStorage } from './keychain_credential_storage';
import { UnprotectedBrowserCredentialStorage } from './unprotected_browser_credential_storage';
import { WorkerPreferences } from './worker_preferences';

/**
 * Stays undefined until the first call, so importing the module constructs neither storage.
 */
let shared: WorkerPreferences | undefined;

function platformCredentialStorage(): CredentialStorage {
  return Capacitor.isNativePlatform()
    ? new KeychainCredentialStorage()
    : new UnprotectedBrowserCredentialStorage();
}

/** This worker's one copy of the platform preferences, made on first use. */
export function platformPreferences(): WorkerPreferences {
  shared ??= new WorkerPreferences(new CapacitorPreferencesBackend(), platformCredentialStorage());
  return shared;
}
