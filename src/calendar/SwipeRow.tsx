// A list row that a drag towards its start edge slides open over a quarter of
// its width, uncovering one red delete action "ลบ".
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type React from 'react';

/**
 * A press is noted in start, moves beyond a small threshold turn it into a drag that follows the
 * pointer, and the release settles the row open or closed. The click that comes after the release
 * is swallowed if there was a drag.
 */
export function SwipeRow(props: { children: ReactNode; onTap: () => void; onDelete: () => void; testId?: string }) {
  const [open, setOpen] = useState(false);
  const [dx, setDx] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // Null while nothing is pressed, so plain mouse movement over the row does nothing.
  const start = useRef<{ x: number; y: number; open: boolean } | null>(null);
  const dragged = useRef(false);

  // Must match the 25% width of the delete button; 400 only serves before the box is mounted.
  const width = () => (box.current?.offsetWidth ?? 400) / 4;
  const down = (e: React.PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, open };
    dragged.current = false;
  };
  const moveTo = (e: React.PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const d = e.clientX - s.x;
    // Less than 8 pixels still counts as a tap; once passed, the press stays a drag even if the
    // pointer comes back.
    if (!dragged.current && Math.abs(d) < 8) return;
    dragged.current = true;
    // With a row 360 wide the limit is 90: a closed row dragged by -120 stops at -90, an open one
    // dragged by 30 stands at -60.
    setDx(Math.max(-width(), Math.min(0, (s.open ? -width() : 0) + d)));
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    if (!s || !dragged.current) return;
    // Past half of the action the row stays open: with 90, -60 opens it while exactly -45 closes
    // it.
    setOpen(dx < -width() / 2);
    setDx(0);
  };
  const click = () => {
    // The flag outlives the release for this check and is cleared here, so the next click counts
    // again.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if (open) setOpen(false);
    else props.onTap();
  };
  // Follows the finger during a drag, otherwise rests at one of the two end positions.
  const shift = start.current && dragged.current ? dx : open ? -width() : 0;
  // the action stays hidden while the row is closed, so that no edge of it shows beside the row
  const action = shift === 0 ? 'hidden' : 'visible';

  return (
    <div ref={box} data-testid={props.testId} style={{ position: 'relative', overflow: 'hidden', borderBottom: '1px solid #ddd' }}>
      <button
        type="button"
        aria-label="ลบ"
        onClick={() => { setOpen(false); props.onDelete(); }}
        style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '25%', background: '#F44336', color: '#fff', border: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', visibility: action }}
        tabIndex={open ? 0 : -1}
      >
        <IonIcon icon={trash} style={{ fontSize: 20 }} />
        <span>ลบ</span>
      </button>
      <div
        className="swipe-row-content"
        onPointerDown={down}
        onPointerMove={moveTo}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={click}
        style={{ position: 'relative', background: '#fff', transform: `translateX(${shift}px)`, transition: start.current ? 'none' : 'transform 0.15s', touchAction: 'pan-y' }}
      >
        {props.children}
      </div>
    </div>
  );
}
