// A line of text that shrinks, from its largest font size down to its
// smallest, until it fits its box; beyond the smallest it is cut.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export function FitText(props: { text: string; max?: number; min?: number; className?: string; style?: CSSProperties }) {
  const max = props.max ?? 16;
  const min = props.min ?? 12;
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = max;
      el.style.fontSize = `${size}px`;
      while (size > min && el.scrollWidth > el.clientWidth) {
        size -= 0.5;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    // again when the box gets its width (a page laid out after it was drawn)
    let width = el.clientWidth;
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    watch?.observe(el);
    return () => watch?.disconnect();
  }, [props.text, max, min]);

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
