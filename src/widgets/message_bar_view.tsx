/**
 * The look of the message bars, over sonner: radius 15, blurred backdrop, translucent dark
 * background (darker in dark mode), 10 from the left, right and bottom edges; the message in
 * white light 17; the buttons on one row, the negative answer in grey light 15, the positive in
 * amber medium 16, each followed by a gap of 8. Swiping left, right or down closes a bar.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import { fontStack } from '../app_fonts';
import type { MessageBarAction, MessageBarOptions, MessageBarView } from './message_bar';

const MARGIN = 10;

const CSS = `
.kv-message-bar{box-sizing:border-box;user-select:none;-webkit-user-select:none;width:100%;border-radius:15px;padding:14px 16px 6px;
  background:rgba(34,34,34,.72);-webkit-backdrop-filter:blur(15px);backdrop-filter:blur(15px);
  font-family:${fontStack};color:#fff;box-shadow:0 4px 16px rgba(0,0,0,.25)}
@media (prefers-color-scheme:dark){.kv-message-bar{background:rgba(0,0,0,.85)}}
@media (min-width:601px){.kv-message-bars [data-sonner-toast]{width:100%}}
.kv-message-bar-text{margin:0 0 8px;font-size:17px;font-weight:300;line-height:1.3;overflow-wrap:anywhere}
.kv-message-bar-actions{display:flex;flex-direction:row;justify-content:flex-end;align-items:center}
.kv-message-bar-actions>button{margin:0 8px 0 0;padding:8px;border:0;background:none;cursor:pointer;font-family:inherit}
.kv-message-bar-actions>button[data-kind=negative]{color:#9e9e9e;font-size:15px;font-weight:300}
.kv-message-bar-actions>button[data-kind=positive]{color:#ffc107;font-size:16px;font-weight:500}
`;

function kindOf(actions: readonly MessageBarAction[], index: number): 'negative' | 'positive' {
  const own = actions[index]!.kind;
  if (own) return own;
  return index === actions.length - 1 ? 'positive' : 'negative';
}

function Bar({
  id,
  options,
  closeThen,
}: {
  id: string | number;
  options: MessageBarOptions;
  closeThen: (id: string | number, then: () => void) => void;
}): ReactNode {
  const actions = options.actions ?? [];
  return (
    <div className="kv-message-bar" data-message-bar="">
      <p className="kv-message-bar-text">{options.message}</p>
      {actions.length > 0 && (
        <div className="kv-message-bar-actions">
          {actions.map((a, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons of one bar never change
              key={index}
              type="button"
              data-kind={kindOf(actions, index)}
              onClick={() => closeThen(id, a.onPress)}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function show(options: MessageBarOptions): void {
  let closed = false;
  const onClose = (): void => {
    if (closed) return;
    closed = true;
    options.onClose?.();
  };
  const closeThen = (id: string | number, then: () => void): void => {
    toast.dismiss(id);
    onClose();
    then();
  };
  toast.custom((id) => <Bar id={id} options={options} closeThen={closeThen} />, {
    duration: options.durationMs,
    onDismiss: onClose,
    onAutoClose: onClose,
  });
}

function MessageBars({ bottomInset, onReady }: { bottomInset: number; onReady: () => void }): ReactNode {
  useEffect(() => onReady(), [onReady]);
  const offset = { left: MARGIN, right: MARGIN, bottom: MARGIN + bottomInset };
  return (
    <>
      <style>{CSS}</style>
      <Toaster
        className="kv-message-bars"
        // The full width less the margins, like the bars of the phones, on every screen.
        style={{ '--width': `calc(100vw - ${2 * MARGIN}px)` } as CSSProperties}
        position="bottom-center"
        offset={offset}
        mobileOffset={offset}
        swipeDirections={['left', 'right', 'bottom']}
        toastOptions={{ unstyled: true }}
      />
    </>
  );
}

export const messageBarView: MessageBarView = { show, MessageBars };
