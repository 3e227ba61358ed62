// A line of text that shrinks, from its largest font size down to its
// smallest, until it fits its box; beyond the smallest it is cut, unless a
// `floor` is given: then a text still too wide at the smallest size goes on
// shrinking down to the floor, so that it shows whole. The text is fitted
// again whenever its box changes width (a box laid out after the first draw,
// a page that was hidden when it was drawn) and when a font has loaded.
//
// The texts are fitted together, not one by one: one resize observer watches
// them all and reports, after layout and before that frame is painted, every
// text whose box was laid out or changed; they are then fitted as a batch.
// Each is measured once at its largest size (all widths read, then all sizes
// set), its size is taken from the proportion of its box to its text, and
// the few that rounding left a little too wide go down by half a pixel, again
// all together. A table of many cells costs a layout or two, not a layout per
// step of every cell.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

interface Fitted {
  el: HTMLElement;
  max: number;
  floor: number;
  /** the width of the box when the text was last fitted (-1: not yet) */
  width: number;
}

const STEP = 0.5;
const fitted = new Map<Element, Fitted>();
let observer: ResizeObserver | null = null;

const px = (size: number) => `${size}px`;

function padding(el: HTMLElement): number {
  const s = getComputedStyle(el);
  return (parseFloat(s.paddingLeft) || 0) + (parseFloat(s.paddingRight) || 0);
}

/** Fits the texts as one batch: a layout to measure them all, and one more only for those that rounding left too wide. */
export function fitTexts(batch: readonly Fitted[]): void {
  // every text at its largest size (writes only)
  for (const f of batch) if (f.el.style.fontSize !== px(f.max)) f.el.style.fontSize = px(f.max);
  // every width at that size (one layout for the batch), and the padding of
  // those too wide
  const measured = batch.map((f) => {
    const text = f.el.scrollWidth;
    const box = f.el.clientWidth;
    return { f, text, box, pad: box > 0 && text > box ? padding(f.el) : 0 };
  });
  // every size from its widths (writes only)
  let over: { f: Fitted; size: number }[] = [];
  for (const { f, text, box, pad } of measured) {
    f.width = box;
    // a box without width (a page not laid out yet) is fitted once it has one
    if (box <= 0 || text <= box) continue;
    const room = Math.max(0, box - pad);
    const need = Math.max(1, text - pad);
    const size = Math.max(f.floor, Math.floor((f.max * room) / need / STEP) * STEP);
    f.el.style.fontSize = px(size);
    if (size > f.floor) over.push({ f, size });
  }
  // what is still too wide goes down by steps, all of it together
  while (over.length > 0) {
    over = over.filter(({ f }) => f.el.scrollWidth > f.el.clientWidth);
    for (const o of over) {
      o.size = Math.max(o.f.floor, o.size - STEP);
      o.f.el.style.fontSize = px(o.size);
    }
    over = over.filter((o) => o.size > o.f.floor);
  }
}

function watch(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const batch: Fitted[] = [];
    for (const e of entries) {
      const f = fitted.get(e.target);
      // a change of height alone (the fitting itself makes one) needs nothing
      if (f && (f.width < 0 || f.el.clientWidth !== f.width)) batch.push(f);
    }
    if (batch.length > 0) fitTexts(batch);
  });
  return observer;
}

// a text drawn before its font had loaded is measured again once it has
if (typeof document !== 'undefined') {
  document.fonts?.addEventListener?.('loadingdone', () => {
    if (fitted.size > 0) fitTexts([...fitted.values()]);
  });
}

export function FitText(props: { text: string; max?: number; min?: number; floor?: number; className?: string; style?: CSSProperties }) {
  const max = props.max ?? 16;
  const min = props.min ?? 12;
  const floor = Math.min(props.floor ?? min, min);
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f: Fitted = { el, max, floor, width: -1 };
    fitted.set(el, f);
    if (typeof ResizeObserver === 'undefined') {
      fitTexts([f]);
      return () => { fitted.delete(el); };
    }
    // fitted when the observer reports the laid-out box, with every other
    // text laid out in the same frame (its first report comes on observing)
    const o = watch();
    o.observe(el);
    return () => {
      o.unobserve(el);
      fitted.delete(el);
    };
  }, [props.text, max, floor]);

  return (
    <span
      ref={ref}
      className={props.className}
      style={{ display: 'block', minWidth: 0, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', fontSize: max, ...props.style }}
    >
      {props.text}
    </span>
  );
}
