import { describe, expect, it } from 'vitest';
import { serviceSettings, shownAddress } from './service-settings';

describe('assistant service settings', () => {
  it('leaves the model and the relay off by default', () => {
    expect(serviceSettings({})).toEqual({
      aiProvider: undefined,
      speech: { relay: undefined, clientKey: undefined },
    });
  });

  it('reads the model and the relay, with the live service as the default upstream', () => {
    const settings = serviceSettings({
      AI_PROVIDER_URL: 'https://models.example/v1/chat/completions',
      AI_PROVIDER_KEY: ' k1 ',
      AI_PROVIDER_MODEL: 'small',
      SPEECH_API_KEY: 'k2',
      SPEECH_CLIENT_KEY: 'k3',
    });
    expect(settings).toEqual({
      aiProvider: { url: 'https://models.example/v1/chat/completions', key: 'k1', model: 'small' },
      speech: { relay: { url: 'wss://api.deepgram.com/v1/listen', key: 'k2' }, clientKey: 'k3' },
    });
  });

  it.each([
    [
      'a plain model address off this machine',
      { AI_PROVIDER_URL: 'http://models.example/v1', AI_PROVIDER_KEY: 'k' },
    ],
    ['a model address without its key', { AI_PROVIDER_URL: 'https://models.example/v1' }],
    ['a model key without its address', { AI_PROVIDER_KEY: 'k' }],
    ['a model address that is no address', { AI_PROVIDER_URL: 'models', AI_PROVIDER_KEY: 'k' }],
    ['a plain upstream off this machine', { SPEECH_UPSTREAM_URL: 'ws://speech.example/v1/listen' }],
    ['an upstream of another scheme', { SPEECH_UPSTREAM_URL: 'https://speech.example/v1/listen' }],
  ])('refuses %s', (_case, env) => {
    expect(() => serviceSettings(env)).toThrow(/AI_PROVIDER|SPEECH_UPSTREAM/);
  });

  it('takes plain addresses on this machine', () => {
    const settings = serviceSettings({
      AI_PROVIDER_URL: 'http://127.0.0.1:9999/v1/chat/completions',
      AI_PROVIDER_KEY: 'k',
      SPEECH_API_KEY: 'k',
      SPEECH_UPSTREAM_URL: 'ws://localhost:9998/v1/listen',
    });
    expect(settings.aiProvider?.url).toBe('http://127.0.0.1:9999/v1/chat/completions');
    expect(settings.speech.relay?.url).toBe('ws://localhost:9998/v1/listen');
  });
});

it('prints an address without what could carry a key', () => {
  expect(shownAddress('wss://user:secreto@speech.example:8443/v1/listen?key=secreto')).toBe(
    'wss://speech.example:8443/v1/listen',
  );
});
