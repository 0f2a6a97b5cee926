// Hosts the modal dialogs of the app over the pages. A dialog closes itself first; the action
// its button carries runs only once it has left the screen.

import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import './widgets.css';

/** What a page hands to the dialogs it opens: where they are shown. */
export interface ViewContext {
  showDialog(request: DialogRequest): Promise<void>;
}

export interface DialogRequest {
  /** Colour of the dimmed layer under the dialog. */
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  /** Where the dialog sits: centred, or at the bottom of the screen. */
  readonly placement: 'center' | 'bottom';
  /** The content names the dialog with a heading carrying `titleId`. */
  readonly titled: boolean;
  /** The content; `close` removes the dialog and then runs `after`, when given. */
  render(close: (after?: () => void) => void, titleId: string): ReactNode;
}

interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest;
  readonly closed: () => void;
}

const DialogContext = createContext<ViewContext | undefined>(undefined);

/** The view context of the nearest dialog host. */
export function useViewContext(): ViewContext {
  const context = use(DialogContext);
  if (context === undefined) throw new Error('useViewContext outside a DialogHost');
  return context;
}

export function DialogHost({ children }: { readonly children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const pending = useRef<(() => void)[]>([]);

  const showDialog = useCallback(
    (request: DialogRequest) =>
      new Promise<void>((resolve) => {
        const id = nextId.current++;
        setOpen((dialogs) => [...dialogs, { id, request, closed: resolve }]);
      }),
    [],
  );

  const close = useCallback((dialog: OpenDialog, after?: () => void) => {
    setOpen((dialogs) => {
      if (!dialogs.includes(dialog)) return dialogs;
      pending.current.push(dialog.closed);
      if (after) pending.current.push(after);
      return dialogs.filter((other) => other !== dialog);
    });
  }, []);

  // Runs after the dialog is gone from the screen.
  useEffect(() => {
    const run = pending.current.splice(0);
    for (const action of run) action();
  }, [open]);

  const context = useMemo<ViewContext>(() => ({ showDialog }), [showDialog]);
  const top = open.at(-1);

  return (
    <DialogContext value={context}>
      <div inert={open.length > 0 || undefined} className="dialog-host-content">
        {children}
      </div>
      {open.map((dialog) => (
        <DialogLayer
          key={dialog.id}
          dialog={dialog}
          isTop={dialog === top}
          close={(after) => close(dialog, after)}
        />
      ))}
    </DialogContext>
  );
}

function DialogLayer({
  dialog,
  isTop,
  close,
}: {
  readonly dialog: OpenDialog;
  readonly isTop: boolean;
  readonly close: (after?: () => void) => void;
}) {
  const { request } = dialog;
  const translate = useTranslate();
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Focus moves into the dialog, so the keyboard and screen readers start there.
  useEffect(() => {
    panel.current?.focus();
  }, []);
  useEffect(() => {
    if (!isTop || !request.barrierDismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close, isTop, request.barrierDismissible]);

  return (
    <div className={`dialog-layer dialog-layer-${request.placement}`} inert={!isTop || undefined}>
      {request.barrierDismissible ? (
        <button
          type="button"
          className="dialog-barrier"
          aria-label={translate('DISMISS')}
          style={{ backgroundColor: request.barrierColor }}
          onClick={() => close()}
        />
      ) : (
        <div className="dialog-barrier" style={{ backgroundColor: request.barrierColor }} />
      )}
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={request.titled ? titleId : undefined}
        className="dialog-panel"
        tabIndex={-1}
      >
        {request.render(close, titleId)}
      </div>
    </div>
  );
}
