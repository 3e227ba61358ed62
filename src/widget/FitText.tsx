// A line of text that shrinks, from its largest font size down to its
// smallest, until it fits its box; beyond the smallest it is cut, unless a
// `floor` is given: then a text still too wide at the smallest size goes on
// shrinking down to the floor, so that it shows whole. The text is fitted
// again whenever its box changes width (a box laid out after the first draw,
// a page that was hidden when it was drawn) and once the fonts have loaded.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export function FitText(props: { text: string; max?: number; min?: number; floor?: number; className?: string; style?: CSSProperties }) {
  const max = props.max ?? 16;
  const min = props.min ?? 12;
  const floor = Math.min(props.floor ?? min, min);
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = max;
      el.style.fontSize = `${size}px`;
      while (size > floor && el.scrollWidth > el.clientWidth) {
        size -= 0.5;
        el.style.fontSize = `${size}px`;
      }
    };
    let live = true;
    // a text drawn before its font had loaded is measured again once it has
    void document.fonts?.ready.then(() => { if (live) fit(); });
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return () => { live = false; };
    }
    // fitted first when the box has been laid out (the observer's first report,
    // before that frame is painted), not by a layout forced while drawing; then
    // again on a change of width only: the fitting itself changes the height
    let width = -1;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    watch.observe(el);
    return () => { live = false; watch.disconnect(); };
  }, [props.text, max, min, floor]);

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
