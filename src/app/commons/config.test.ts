import { describe, expect, it } from 'vitest';
import { readDeploymentConfig } from './config';

describe('readDeploymentConfig', () => {
  const origin = 'http://127.0.0.1:8080';

  it('falls back to the serving origin for local builds', () => {
    expect(readDeploymentConfig({}, origin)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080/api',
      socketHost: 'http://127.0.0.1:8080',
      sentryDsn: '',
      coachingReportToken: '',
      applicationId: 'com.norvane.driver',
      googleTranslateUrl: 'https://translate.google.com',
      eurovignetteUrl: 'https://www.eurovignettes.eu',
      trackdechetsUrl: 'https://app.trackdechets.beta.gouv.fr',
      playStoreUrl: 'https://play.google.com',
    });
  });

  it('takes absolute addresses as given, without a trailing slash', () => {
    const config = readDeploymentConfig(
      {
        VITE_API_BASE_URL: 'https://fleet.example.com/api/',
        VITE_SOCKET_HOST: 'https://socket.example.com',
        VITE_APP_ID: 'com.example.driver',
      },
      origin,
    );
    expect(config.apiBaseUrl).toBe('https://fleet.example.com/api');
    expect(config.socketHost).toBe('https://socket.example.com');
    expect(config.applicationId).toBe('com.example.driver');
  });
});
