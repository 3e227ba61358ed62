// The icon picker of the category, kind and item forms: three pages of 30
// images in a carousel that wraps round at both ends, with three page dots.
// The chosen key belongs to the form; the picker only reports taps.
import { useEffect, useRef, useState } from 'react';
import type React from 'react';
import { IconImage } from '../widget/IconImage.tsx';
import { PICKER_PAGES, dotStep, pageRows, wrapPage } from './category_data.ts';

const SLIDE_MS = 300;
/** How far a finger must move sideways before the carousel follows it. */
const DRAG_START = 8;

export function CategoryIconPicker(props: { onSelected: (key: string) => void }) {
  const [currentPage, setCurrentPage] = useState(0);
  // the track's shift: a drag in pixels, or a slide of one page under way
  const [dragPx, setDragPx] = useState(0);
  const [slide, setSlide] = useState<-1 | 0 | 1>(0);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const dragging = useRef(false);
  const suppressClick = useRef(false);

  // once the slide has run, the new page becomes the page shown
  useEffect(() => {
    if (slide === 0) return;
    const t = setTimeout(() => {
      setCurrentPage((p) => wrapPage(p + slide));
      setSlide(0);
      setDragPx(0);
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [slide]);

  /** Slides one page: 1 shows the next page, -1 the one before it. */
  const go = (step: -1 | 0 | 1) => {
    if (step === 0 || slide !== 0) return;
    setSlide(step);
  };

  const down = (e: React.PointerEvent) => {
    // a touch swipe is followed by no click, so a mark left by the last
    // swipe must not swallow the tap that starts here
    suppressClick.current = false;
    if (slide !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    dragging.current = false;
  };
  const move = (e: React.PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (!dragging.current) {
      if (Math.abs(dx) < DRAG_START || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
      dragging.current = true;
      box.current?.setPointerCapture?.(e.pointerId);
    }
    const w = box.current?.offsetWidth ?? 300;
    setDragPx(Math.max(-w, Math.min(w, dx)));
  };
  const up = (e: React.PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || !dragging.current) return;
    dragging.current = false;
    suppressClick.current = true;
    const dx = e.clientX - s.x;
    const w = box.current?.offsetWidth ?? 300;
    if (Math.abs(dx) > w / 6) {
      // a swipe towards the left brings the next page in
      setSlide(dx < 0 ? 1 : -1);
    } else {
      setDragPx(0);
    }
  };

  const tapIcon = (key: string) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    props.onSelected(key);
  };

  // the page before, the page shown and the page after, side by side
  const shown = [wrapPage(currentPage - 1), currentPage, wrapPage(currentPage + 1)];
  const shift = slide !== 0 ? `${-slide * 100}%` : `${dragPx}px`;
  const animate = slide !== 0;
  const dotPage = slide !== 0 ? wrapPage(currentPage + slide) : currentPage;

  return (
    <div style={{ background: '#fff', borderRadius: 3, boxShadow: '0 1px 5px rgba(0,0,0,0.25)' }} data-testid="icon-picker">
      <div style={{ fontSize: 16, padding: '20px 20px 0' }}>เลือก icon</div>
      <div style={{ height: 280, padding: '0 25px', display: 'flex', alignItems: 'center' }}>
        <div
          ref={box}
          data-testid="icon-carousel"
          data-page={dotPage}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => {
            start.current = null;
            dragging.current = false;
            setDragPx(0);
          }}
          onClickCapture={(e) => {
            if (suppressClick.current) {
              suppressClick.current = false;
              e.stopPropagation();
            }
          }}
          style={{ position: 'relative', width: '100%', height: 240, overflow: 'hidden', touchAction: 'pan-y' }}
        >
          <div
            style={{
              position: 'absolute', inset: 0, transform: `translateX(${shift})`,
              transition: animate ? `transform ${SLIDE_MS}ms linear` : 'none',
            }}
          >
            {shown.map((page, slot) => (
              <div
                key={page}
                data-testid={`icon-page-${page + 1}`}
                aria-hidden={slot !== 1}
                style={{
                  position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${(slot - 1) * 100}%`,
                  display: 'flex', flexDirection: 'column',
                  justifyContent: page === 2 ? 'space-between' : 'flex-start',
                }}
              >
                {pageRows(page).map((row, r) => (
                  <div key={r} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
                    {row.map((key) => (
                      <button
                        key={key}
                        type="button"
                        aria-label={key}
                        tabIndex={slot === 1 ? 0 : -1}
                        onClick={() => tapIcon(key)}
                        style={{ width: 30, height: 30, padding: 0, marginBottom: 10, border: 'none', background: 'none', cursor: 'pointer' }}
                      >
                        <IconImage iconKey={key} size={30} />
                      </button>
                    ))}
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {PICKER_PAGES.map((_, i) => (
          <button
            key={i}
            type="button"
            aria-label={`หน้า ${i + 1}`}
            aria-current={i === dotPage ? 'true' : undefined}
            data-testid={`icon-dot-${i + 1}`}
            onClick={() => go(dotStep(currentPage, i))}
            style={{
              width: 10, height: 10, margin: '8px 4px', padding: 0, border: 'none', borderRadius: '50%',
              background: i === dotPage ? '#2196F3' : 'rgba(0,0,0,0.25)', cursor: 'pointer',
            }}
          />
        ))}
      </div>
      <div style={{ height: 15 }} />
    </div>
  );
}
