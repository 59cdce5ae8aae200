// Plays a Lottie animation from the app's assets. The player and the animation file are loaded only when
// an animation first shows, so they stay out of the first screen's download.
import { useEffect, useRef } from 'react';

interface Props {
  /** Asset path, e.g. "asssets/loot/carga.json". */
  path: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  /** An accessible name; without one the animation is decorative. */
  label?: string;
}

const animations = new Map<string, Promise<unknown>>();

function loadAnimation(path: string): Promise<unknown> {
  let loaded = animations.get(path);
  if (!loaded) {
    loaded = fetch(`${import.meta.env.BASE_URL}${path}`).then((response) => {
      if (!response.ok) throw new Error(`Animation ${path}: ${response.status}`);
      return response.json();
    });
    loaded.catch(() => animations.delete(path));
    animations.set(path, loaded);
  }
  return loaded;
}

export function LottieAnimation({ path, width, height, loop = true, label }: Props) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    Promise.all([import('lottie-web/build/player/lottie_light'), loadAnimation(path)])
      .then(([{ default: lottie }, animationData]) => {
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.log(`Animation ${path} could not play: ${String(error)}`));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop]);

  const style = { width, height, maxWidth: '100%' };
  return label ? (
    <div ref={container} style={style} role="img" aria-label={label} />
  ) : (
    <div ref={container} style={style} aria-hidden />
  );
}
