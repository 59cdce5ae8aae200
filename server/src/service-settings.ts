// Owns reading the settings of the assistant's local services from the environment: the optional model
// behind the AI service and the live speech endpoint's relay and key. Keys are checked for presence
// only and never written anywhere; a malformed setting stops the start with a message naming it.

import type { ModelProvider } from './ai/model-tasks';
import type { SpeechSettings } from './speech/listen-endpoint';

export type Env = Record<string, string | undefined>;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function value(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

/** A key goes only to an encrypted address, or in plain text to this machine (a local model, a test double). */
function addressSetting(env: Env, name: string, secure: string, plain: string): string | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an absolute address, got "${text}"`);
  }
  if (url.protocol === secure || (url.protocol === plain && LOOPBACK.has(url.hostname))) return text;
  throw new Error(`${name} must use ${secure}// (${plain}// only on this machine), got "${text}"`);
}

export function serviceSettings(env: Env): { aiProvider?: ModelProvider; speech: SpeechSettings } {
  const providerUrl = addressSetting(env, 'AI_PROVIDER_URL', 'https:', 'http:');
  const providerKey = value(env, 'AI_PROVIDER_KEY');
  if ((providerUrl === undefined) !== (providerKey === undefined)) {
    throw new Error('AI_PROVIDER_URL and AI_PROVIDER_KEY must be set together');
  }
  const aiProvider =
    providerUrl && providerKey
      ? { url: providerUrl, key: providerKey, model: value(env, 'AI_PROVIDER_MODEL') ?? 'gpt-4o-mini' }
      : undefined;

  const speechKey = value(env, 'SPEECH_API_KEY');
  const upstream =
    addressSetting(env, 'SPEECH_UPSTREAM_URL', 'wss:', 'ws:') ?? 'wss://api.deepgram.com/v1/listen';
  return {
    aiProvider,
    speech: {
      relay: speechKey ? { url: upstream, key: speechKey } : undefined,
      clientKey: value(env, 'SPEECH_CLIENT_KEY'),
    },
  };
}

/** An address as it may be printed: without any user, password or query, where a key could hide. */
export function shownAddress(text: string): string {
  const url = new URL(text);
  return `${url.protocol}//${url.host}${url.pathname}`;
}
