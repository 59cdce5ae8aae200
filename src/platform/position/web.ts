// Browser position through the Geolocation and Permissions APIs. A browser prompts only from a position
// request, so the prompt is such a request and its fix is kept for the position call that follows it.
import type { LocationPermission, Position, PositionProvider } from './types';

const REUSE_PROMPT_FIX_MS = 5_000;

function fix(): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`${error.message || 'position unavailable'} (code ${error.code})`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

export class WebPositionProvider implements PositionProvider {
  private promptFix: { position: Position; at: number } | undefined;

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'unableToDetermine';
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'whileInUse';
      // A browser never prompts again after a refusal: that is a refusal for good.
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      this.promptFix = { position: await fix(), at: Date.now() };
      return 'whileInUse';
    } catch {
      return 'denied';
    }
  }

  async getCurrentPosition(): Promise<Position> {
    const kept = this.promptFix;
    this.promptFix = undefined;
    if (kept && Date.now() - kept.at < REUSE_PROMPT_FIX_MS) return kept.position;
    return fix();
  }
}
