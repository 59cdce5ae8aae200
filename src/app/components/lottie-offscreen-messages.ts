// What the page and the animation worker say to each other about one animation, named by its id.

export type AnimationMessage =
  | {
      kind: 'play';
      id: number;
      /** The animation file's absolute address. */
      url: string;
      canvas: OffscreenCanvas;
      /** The box's size in CSS pixels. */
      width: number;
      height: number;
      dpr: number;
      loop: boolean;
      still: number | undefined;
      seen: boolean;
      reduced: boolean;
    }
  | { kind: 'conditions'; id: number; seen: boolean; reduced: boolean }
  | { kind: 'size'; id: number; width: number; height: number }
  | { kind: 'stop'; id: number }
  /** Fetches a file ahead of its first showing. */
  | { kind: 'preload'; url: string };

export type WorkerAnswer = { kind: 'failed'; id: number; error: string };
