// A page's handle on its own frame: while the frame is on screen it yields the frame's view
// context, afterwards nothing, so a late handler of a closed page does nothing.

import { useState } from 'react';
import type { ViewContext } from './dialog_host';

export class GlobalKey {
  #context: ViewContext | undefined;

  /** Called by the frame that carries the key. */
  attach(context: ViewContext): () => void {
    this.#context = context;
    return () => {
      if (this.#context === context) this.#context = undefined;
    };
  }

  getContext(): ViewContext | undefined {
    return this.#context;
  }
}

/** A key made with the page's state and owned by it (`GlobalKeyStateMixin`). */
export function useGlobalKey(): GlobalKey {
  return useState(() => new GlobalKey())[0];
}
