/**
 * Message bars: a floating bar at the bottom of the screen with a message and a row of buttons,
 * shown for a given time, which the listener can also swipe away. A button closes its bar and
 * then acts. The toast library and the bars' look load with the first bar, not with the page.
 *
 *   showMessageBar({ message: 'Leave a review?', actions: [{ label: 'No', onPress }, { label: 'Yes', onPress }], durationMs: 15000 });
 *   showShortMessage('Copied!', 1000);
 */
import { type ReactNode, useEffect, useState } from 'react';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';

export interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Grey light text for a negative answer, amber medium text for a positive one. */
  readonly kind?: 'negative' | 'positive';
}

export interface MessageBarOptions {
  readonly message: string;
  /** In order; without `kind`, the last of two or more is the positive one, the others negative. */
  readonly actions?: readonly MessageBarAction[];
  readonly durationMs: number;
  /** Called once when the bar leaves: timed out, swiped away or closed by a button. */
  readonly onClose?: () => void;
}

export interface MessageBarView {
  show(options: MessageBarOptions): void;
  /** The mounted bars area. */
  MessageBars(props: { bottomInset: number; onReady: () => void }): ReactNode;
}

let view: MessageBarView | undefined;
let loading: Promise<MessageBarView | undefined> | undefined;
let ready = false;
const queue: MessageBarOptions[] = [];
const hosts = new Set<(loaded: MessageBarView) => void>();

function load(): Promise<MessageBarView | undefined> {
  loading ??= import('./message_bar_view').then(
    (module) => {
      view = module.messageBarView;
      for (const host of [...hosts]) host(module.messageBarView);
      return view;
    },
    (error: unknown) => {
      print(`[MESSAGE BAR] Failed to load: ${textForm(error)}`);
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

function flush(): void {
  if (!view || !ready) return;
  for (const options of queue.splice(0)) view.show(options);
}

/** Shows a bar; bars asked for before the host is mounted show once it is. */
export function showMessageBar(options: MessageBarOptions): void {
  queue.push(options);
  if (view) flush();
  else void load();
}

/** A bar with a text only (for example "Copied!" for 1 s). */
export function showShortMessage(text: string, durationMs: number): void {
  showMessageBar({ message: text, durationMs });
}

/** The place of the bars, mounted once by the root application. */
export function MessageBarHost({ bottomInset = 0 }: { bottomInset?: number }): ReactNode {
  const [loaded, setLoaded] = useState<MessageBarView | undefined>(view);
  useEffect(() => {
    const onLoad = (next: MessageBarView): void => setLoaded(next);
    hosts.add(onLoad);
    if (view) setLoaded(view);
    else if (queue.length > 0) void load();
    return () => {
      hosts.delete(onLoad);
      ready = false;
    };
  }, []);
  if (!loaded) return null;
  const { MessageBars } = loaded;
  return (
    <MessageBars
      bottomInset={bottomInset}
      onReady={() => {
        ready = true;
        flush();
      }}
    />
  );
}

/** Tests: forget the loaded view and every waiting bar. */
export function resetMessageBarsForTesting(): void {
  queue.length = 0;
  ready = false;
}
