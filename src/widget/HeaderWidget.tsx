// The date band at the top of an entry form, coloured by the entry type.
import { Utils } from '../utils.ts';
import { INCOME } from '../words.ts';

/**
 * `fill` paints the band's background, while `line` serves as both its border and its text colour,
 * so the two must contrast enough for the date to be readable.
 */
export const HEADER_COLOURS = {
  income: { fill: '#BFF2F6', line: '#00C9DB' },
  other: { fill: '#EF9A9A', line: '#F44336' },
};

/**
 * The date text stays on one line, and whatever is wider than the band is cut off.
 */
export function HeaderWidget({ type, date }: { type: string; date: Date }) {
  // Only an exact match with INCOME gets the blue pair; any other string, even an empty one, falls
  // to the red.
  const c = type === INCOME ? HEADER_COLOURS.income : HEADER_COLOURS.other;
  return (
    <div
      className="pralu-header-widget"
      data-type={type}
      style={{
        height: 40,
        margin: '15px 10px 5px 10px',
        borderRadius: 30,
        border: `1px solid ${c.line}`,
        background: c.fill,
        color: c.line,
        fontSize: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {Utils.convertFullDay(date)}
    </div>
  );
}
