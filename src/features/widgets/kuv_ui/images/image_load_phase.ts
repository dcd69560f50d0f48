import type { ImageLoadEventData, ImageProgressEventData } from 'expo-image';
import { useState } from 'react';

/** Where a picture's load stands: its loaded share while loading, its aspect once loaded. */
export type ImageLoadPhase =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'loaded'; aspect: number | null }
  | { kind: 'failed' };

export interface ImageLoad {
  phase: ImageLoadPhase;
  onProgress: (e: ImageProgressEventData) => void;
  onLoad: (e: ImageLoadEventData) => void;
  onError: () => void;
}

/**
 * An `expo-image` picture's load, for its progress and failure views: pass the three handlers to
 * the image. Late progress reports after the load ended change nothing.
 */
export function useImageLoad(failedAtOnce = false): ImageLoad {
  const [phase, setPhase] = useState<ImageLoadPhase>(
    failedAtOnce ? { kind: 'failed' } : { kind: 'loading', fraction: null },
  );
  return {
    phase,
    onProgress: (e) =>
      setPhase((p) =>
        p.kind === 'loading' ? { kind: 'loading', fraction: e.total > 0 ? e.loaded / e.total : null } : p,
      ),
    onLoad: (e) => {
      const { width, height } = e.source ?? { width: 0, height: 0 };
      setPhase({ kind: 'loaded', aspect: width > 0 && height > 0 ? width / height : null });
    },
    onError: () => setPhase({ kind: 'failed' }),
  };
}
