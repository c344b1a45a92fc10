// The browser's session history: one entry per navigation, so Back (and a phone's back
// gesture) returns to the page before instead of leaving the app.

export interface HistoryHost {
  /** Adds an entry after the current one; `fragment` becomes the address's fragment. */
  push(state: unknown, fragment: string): void;
  /** Rewrites the current entry; an empty fragment leaves the address without one. */
  replace(state: unknown, fragment: string): void;
  /** Calls the listener with an entry's state when Back or Forward reaches it. */
  onPop(listener: (state: unknown) => void): void;
  /** Goes to the entry before; the listeners of onPop hear of it. */
  back(): void;
}

export function browserHistory(win: Window): HistoryHost {
  const address = (fragment: string) =>
    fragment === '' ? win.location.pathname + win.location.search : `#${fragment}`;
  return {
    push: (state, fragment) => win.history.pushState(state, '', address(fragment)),
    replace: (state, fragment) => win.history.replaceState(state, '', address(fragment)),
    onPop: (listener) => win.addEventListener('popstate', (event) => listener(event.state)),
    back: () => win.history.back(),
  };
}
