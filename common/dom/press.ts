// The pressed look from the first touch: Chromium sets :active on a touch only once it knows
// the finger is not scrolling, so a tap that lifts early would show nothing. A pointer down
// marks the control under it with data-pressed until the finger lifts, leaves or really moves
// the page. A row that snaps to its cards fires scroll events at a touch as it settles by a
// pixel or three, so a scroll event alone is not a move: the mark goes only when a scroller
// holding the control has gone past the slop from where it stood at the touch, or the finger has.
//
// The mark's value tells the tone behind the control, "light" or "dark", so the stylesheet can
// darken a light control and lighten a dark one: a darkened black button hardly changes.

const PRESSABLE = 'button:not(:disabled), [role="button"], [role="menuitem"]';

/**
 * How far (CSS px) a finger may drift, or a scroller holding the control may move, before the
 * press is taken for a scroll or a swipe: a row that snaps settles by a few pixels at a touch.
 */
const SLOP_PX = 10;

interface ScrollOffsets {
  left: number;
  top: number;
}

function hasMoved(from: ScrollOffsets, to: ScrollOffsets): boolean {
  return Math.hypot(to.left - from.left, to.top - from.top) > SLOP_PX;
}

type Tone = 'light' | 'dark';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A computed `rgb()`/`rgba()` colour; any other form counts as transparent. */
function parseColour(text: string): Rgba | null {
  const match = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/.exec(
    text.trim(),
  );
  if (!match) return null;
  const alpha = match[4] === undefined ? 1 : Number(match[4]) / (match[5] ? 100 : 1);
  return { r: Number(match[1]), g: Number(match[2]), b: Number(match[3]), a: alpha };
}

/**
 * The tone a control shows: its own background over its ancestors' ones, front to back, over
 * white (the canvas) where none is opaque. Pictures and gradients are left out: a picture
 * darkens as well under the light look, and a gradient's page names its colour beneath it.
 */
function toneOf(backgrounds: readonly string[]): Tone {
  let seen = { r: 0, g: 0, b: 0 };
  let left = 1;
  for (const text of [...backgrounds, 'rgb(255, 255, 255)']) {
    const colour = parseColour(text);
    if (!colour || colour.a === 0) continue;
    const share = left * colour.a;
    seen = { r: seen.r + share * colour.r, g: seen.g + share * colour.g, b: seen.b + share * colour.b };
    left -= share;
    if (left <= 0.001) break;
  }
  const luma = (0.2126 * seen.r + 0.7152 * seen.g + 0.0722 * seen.b) / 255;
  return luma < 0.5 ? 'dark' : 'light';
}

function backgroundsFrom(element: Element): string[] {
  const view = element.ownerDocument.defaultView;
  if (!view) return [];
  const colours: string[] = [];
  for (let node: Element | null = element; node; node = node.parentElement)
    colours.push(view.getComputedStyle(node).backgroundColor);
  return colours;
}

interface Press {
  element: Element;
  pointerId: number;
  x: number;
  y: number;
  /** Where each scroller that holds the control stood at the touch (the document's under doc). */
  scrolls: Map<EventTarget, ScrollOffsets>;
}

function offsetsOf(target: EventTarget, doc: Document): ScrollOffsets | null {
  if (target === doc) {
    const root = doc.scrollingElement;
    return root ? { left: root.scrollLeft, top: root.scrollTop } : null;
  }
  return target instanceof Element ? { left: target.scrollLeft, top: target.scrollTop } : null;
}

export function markPresses(doc: Document): void {
  let press: Press | null = null;
  const release = () => {
    press?.element.removeAttribute('data-pressed');
    press = null;
  };
  doc.addEventListener(
    'pointerdown',
    (event) => {
      release();
      if (!event.isPrimary || !(event.target instanceof Element)) return;
      const element = event.target.closest(PRESSABLE);
      if (!element) return;
      const scrolls = new Map<EventTarget, ScrollOffsets>();
      for (const node of [doc, ...ancestorsOf(element)]) {
        const offsets = offsetsOf(node, doc);
        if (offsets) scrolls.set(node, offsets);
      }
      press = { element, pointerId: event.pointerId, x: event.clientX, y: event.clientY, scrolls };
      element.setAttribute('data-pressed', toneOf(backgroundsFrom(element)));
    },
    { passive: true, capture: true },
  );
  for (const type of ['pointerup', 'pointercancel', 'dragstart'] as const) {
    doc.addEventListener(type, release, { passive: true, capture: true });
  }
  doc.addEventListener(
    'pointermove',
    (event) => {
      if (!press || event.pointerId !== press.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > SLOP_PX) release();
    },
    { passive: true, capture: true },
  );
  doc.addEventListener(
    'scroll',
    (event) => {
      const target = event.target;
      const from = target ? press?.scrolls.get(target) : undefined;
      // A scroller that does not hold the control moves nothing under the finger.
      if (!target || !from) return;
      const now = offsetsOf(target, doc);
      if (now && hasMoved(from, now)) release();
    },
    { passive: true, capture: true },
  );
}

function ancestorsOf(element: Element): Element[] {
  const nodes: Element[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) nodes.push(node);
  return nodes;
}
