/**
 * The main page's cross-fade: content keyed by the track. A new key fades the old content out
 * (ease-out) and the new in (ease-in), both over 550 ms, stacked; the same key updates in place.
 *
 * The content itself stays mounted across a change of key (its components, the played-tracks
 * list above all, are not built afresh for every track): what fades out is a copy of the page
 * as it was drawn just before the change, taken from the screen.
 */
import { Component, type ReactNode, useLayoutEffect, useRef } from 'react';

export const crossFadeMs = 550;

interface Props {
  readonly contentKey: string | null;
  readonly children: ReactNode;
}

/** A copy of the old content, and where its scrolled parts were scrolled to. */
interface Snapshot {
  readonly nodes: readonly Node[];
  readonly scrolled: readonly Scrolled[];
}

/** A scrolled element of the copy, found by child indexes from the layer. */
interface Scrolled {
  readonly path: readonly number[];
  readonly top: number;
  readonly left: number;
}

interface Exit extends Snapshot {
  readonly id: number;
}

export class CrossFade extends Component<Props, { exits: readonly Exit[] }> {
  override state: { exits: readonly Exit[] } = { exits: [] };
  private readonly _live: { current: HTMLDivElement | null } = { current: null };
  private _nextId = 1;
  private _fadeIn: Animation | null = null;

  override getSnapshotBeforeUpdate(previous: Props): Snapshot | null {
    const live = this._live.current;
    if (previous.contentKey === this.props.contentKey || !live) return null;
    return snapshotOf(live);
  }

  override componentDidUpdate(_: Props, __: unknown, snapshot: Snapshot | null): void {
    if (!snapshot) return;
    const exit: Exit = { id: this._nextId++, ...snapshot };
    this.setState((s) => ({ exits: [...s.exits, exit] }));
    const live = this._live.current;
    if (live && typeof live.animate === 'function') {
      this._fadeIn?.cancel();
      this._fadeIn = live.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: crossFadeMs,
        easing: 'ease-in',
      });
    }
  }

  override componentWillUnmount(): void {
    this._fadeIn?.cancel();
  }

  private readonly _remove = (id: number): void => {
    this.setState((s) => ({ exits: s.exits.filter((e) => e.id !== id) }));
  };

  override render(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {this.state.exits.map((exit) => (
          <ExitLayer key={exit.id} snapshot={exit} onExited={() => this._remove(exit.id)} />
        ))}
        <div
          ref={(el) => {
            this._live.current = el;
          }}
          data-crossfade-layer="current"
          style={{ position: 'absolute', inset: 0 }}
        >
          {this.props.children}
        </div>
      </div>
    );
  }
}

/** The child indexes that lead from `root` down to `el`. */
function pathTo(root: Element, el: Element): number[] {
  const path: number[] = [];
  for (let at: Element = el; at !== root && at.parentElement; at = at.parentElement) {
    path.unshift([...at.parentElement.children].indexOf(at));
  }
  return path;
}

function follow(root: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = root;
  for (const index of path) at = at?.children[index];
  return at;
}

/**
 * A copy of what `live` shows; moving parts (the scrolling title) keep the place they had, and
 * scrolled lists their offsets (a copy starts unscrolled, and can only be scrolled once it is
 * in the document).
 */
function snapshotOf(live: HTMLElement): Snapshot {
  const copy = live.cloneNode(true) as HTMLElement;
  const animations = typeof live.getAnimations === 'function' ? live.getAnimations({ subtree: true }) : [];
  for (const animation of animations) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (!(target instanceof HTMLElement) || target === live) continue;
    const twin = follow(copy, pathTo(live, target));
    if (twin instanceof HTMLElement) {
      const style = getComputedStyle(target);
      twin.style.transform = style.transform;
      twin.style.opacity = style.opacity;
    }
  }
  const scrolled: Scrolled[] = [];
  for (const el of live.querySelectorAll('*')) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0)
      scrolled.push({ path: pathTo(live, el), top: el.scrollTop, left: el.scrollLeft });
  }
  return { nodes: [...copy.childNodes], scrolled };
}

/** The copy of the old content, fading out; nothing in it can be reached or pressed. */
function ExitLayer({ snapshot, onExited }: { snapshot: Snapshot; onExited: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const exited = useRef(onExited);
  exited.current = onExited;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.append(...snapshot.nodes);
    for (const { path, top, left } of snapshot.scrolled) {
      const twin = follow(el, path);
      if (twin) {
        twin.scrollTop = top;
        twin.scrollLeft = left;
      }
    }
    if (typeof el.animate !== 'function') {
      exited.current();
      return;
    }
    const animation = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: crossFadeMs,
      easing: 'ease-out',
      fill: 'forwards',
    });
    animation.onfinish = () => exited.current();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [snapshot]);
  return (
    <div
      ref={ref}
      data-crossfade-layer="exiting"
      aria-hidden="true"
      inert
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
