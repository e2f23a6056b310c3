/**
 * The main page's cross-fade: content keyed by the track. A new key fades the old content out
 * (ease-out) and the new in (ease-in), both over 550 ms, stacked; the same key updates in place.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export const crossFadeMs = 550;

interface Layer {
  readonly id: number;
  readonly key: string | null;
  node: ReactNode;
  exiting: boolean;
}

let nextLayerId = 1;

export function CrossFade({
  contentKey,
  children,
}: {
  contentKey: string | null;
  children: ReactNode;
}): ReactNode {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: nextLayerId++, key: contentKey, node: children, exiting: false },
  ]);
  const current = layers[layers.length - 1]!;
  let shown = layers;
  if (current.key !== contentKey) {
    shown = [
      ...layers.map((l) => (l.exiting ? l : { ...l, exiting: true })),
      { id: nextLayerId++, key: contentKey, node: children, exiting: false },
    ];
    setLayers(shown);
  } else if (current.node !== children) {
    // The same track with new colours: in place, no fade.
    current.node = children;
  }
  const remove = (id: number) => setLayers((all) => all.filter((l) => l.id !== id));
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {shown.map((layer, i) => (
        <FadeLayer
          key={layer.id}
          entering={i > 0 && !layer.exiting}
          exiting={layer.exiting}
          onExited={() => remove(layer.id)}
        >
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
