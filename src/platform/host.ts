// The page host: the window's size, whether its content scrolls, and its background.
export interface WindowBackground {
  /** A CSS url() value (already checked and quoted) or 'none'. */
  image: string;
  size: string;
  repeat: string;
  position: string;
  attachment: string;
}

export interface PageHost {
  /** The window's inner height in CSS pixels, read at the moment of asking. */
  innerHeight(): number;
  innerWidth(): number;
  /** Calls the listener after each change of the window's size. */
  onResize(listener: () => void): void;
  setScrolling(scrolls: boolean): void;
  /** null puts back the plain white background. */
  setBackground(background: WindowBackground | null): void;
}

export function browserHost(win: Window): PageHost {
  const body = win.document.body;
  return {
    innerHeight: () => win.innerHeight,
    innerWidth: () => win.innerWidth,
    onResize: (listener) => win.addEventListener('resize', listener),
    setScrolling: (scrolls) => {
      body.classList.toggle('no_scroll', !scrolls);
    },
    setBackground: (background) => {
      const style = body.style;
      style.backgroundImage = background?.image ?? '';
      style.backgroundSize = background?.size ?? '';
      style.backgroundRepeat = background?.repeat ?? '';
      style.backgroundPosition = background?.position ?? '';
      style.backgroundAttachment = background?.attachment ?? '';
      style.backgroundColor = background ? '' : '#fff';
    },
  };
}
