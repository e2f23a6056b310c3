/**
 * The main page's cross-fade: content keyed by the track. A new key fades the old content out
 * (ease-out) and the new in (ease-in), both over 550 ms, stacked; the same key updates in place.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export const crossFadeMs = 550;

interface Layer {
  readonly id: number;
  readonly key: string | null;
  /** What an exiting layer keeps showing: the last content of its key. */
  readonly node: ReactNode;
  readonly exiting: boolean;
}

interface Layers {
  readonly layers: readonly Layer[];
  readonly nextId: number;
}

export function CrossFade({
  contentKey,
  children,
}: {
  contentKey: string | null;
  children: ReactNode;
}): ReactNode {
  const [state, setState] = useState<Layers>(() => ({
    layers: [{ id: 0, key: contentKey, node: null, exiting: false }],
    nextId: 1,
  }));
  // The content last drawn for the current key: what fades out when the key changes.
  const lastDrawn = useRef<ReactNode>(children);
  useLayoutEffect(() => {
    lastDrawn.current = children;
  });
  let layers = state.layers;
  const top = layers[layers.length - 1]!;
  if (top.key !== contentKey) {
    const next: Layers = {
      layers: [
        ...layers.map((l) => (l.exiting ? l : { ...l, node: lastDrawn.current, exiting: true })),
        { id: state.nextId, key: contentKey, node: null, exiting: false },
      ],
      nextId: state.nextId + 1,
    };
    setState(next);
    layers = next.layers;
  }
  const remove = (id: number) => setState((s) => ({ ...s, layers: s.layers.filter((l) => l.id !== id) }));
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {layers.map((layer) => (
        <FadeLayer
          key={layer.id}
          entering={layer.id > 0 && !layer.exiting}
          exiting={layer.exiting}
          onExited={() => remove(layer.id)}
        >
          {/* The same track with new colours is drawn in place, without a fade. */}
          {layer.exiting ? layer.node : children}
        </FadeLayer>
      ))}
    </div>
  );
}

function FadeLayer(props: {
  entering: boolean;
  exiting: boolean;
  onExited: () => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { entering, exiting } = props;
  const onExited = useRef(props.onExited);
  onExited.current = props.onExited;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!entering || !el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: crossFadeMs,
      easing: 'ease-in',
    });
    return () => animation.cancel();
  }, [entering]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!exiting || !el) return;
    if (typeof el.animate !== 'function') {
      onExited.current();
      return;
    }
    const animation = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: crossFadeMs,
      easing: 'ease-out',
      fill: 'forwards',
    });
    animation.onfinish = () => onExited.current();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [exiting]);
  return (
    <div
      ref={ref}
      data-crossfade-layer={exiting ? 'exiting' : 'current'}
      aria-hidden={exiting || undefined}
      inert={exiting || undefined}
      style={{ position: 'absolute', inset: 0, pointerEvents: exiting ? 'none' : undefined }}
    >
      {props.children}
    </div>
  );
}
