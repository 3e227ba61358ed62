// A report table: grey borders, a fixed share of the width per column, and
// cells of one line whose text shrinks, down to font size 12, to fit. On a
// narrow phone a text still too wide at 12 (a long amount, "ครัวเรือน" in a
// narrow column) shrinks further rather than lose its end: a figure is never
// shown cut.
import { memo, type CSSProperties } from 'react';
import { FitText } from '../widget/FitText.tsx';
import { IconImage } from '../widget/IconImage.tsx';
import { REPORT_COLORS, type ReportCell } from './figures.ts';


export type ReportRow = readonly ReportCell[];

const border = `1px solid ${REPORT_COLORS.border}`;
/** The size a text goes down to, past the smallest, rather than be cut. */
const LAST_RESORT_SIZE = 8;

function Cell(props: { cell: ReportCell; fontSize: number; header?: boolean }) {
  const { cell } = props;
  const style: CSSProperties = { border, padding: '2px 3px', background: cell.background, overflow: 'hidden', fontWeight: 400 };
  const Tag = props.header ? 'th' : 'td';
  if (cell.icon !== undefined) {
    return (
      <Tag style={style}>
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ margin: '0 5px', flex: 'none' }}><IconImage iconKey={cell.icon} size={15} /></span>
          <span style={{ fontSize: props.fontSize, color: cell.color ?? '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {cell.text}
          </span>
        </span>
      </Tag>
    );
  }
  return (
    <Tag style={style}>
      <FitText className="report-cell-text" text={cell.text} max={props.fontSize} min={12} floor={LAST_RESORT_SIZE} style={{ textAlign: cell.align ?? 'left', color: cell.color ?? '#000', fontWeight: 400 }} />
    </Tag>
  );
}

type TableProps = {
  widths: readonly number[];
  header?: ReportRow;
  rows: readonly ReportRow[];
  fontSize?: number;
  height?: number;
  testId?: string;
  style?: CSSProperties;
};

/**
 * The table: `widths` are the columns' shares of the width (they add up to 1),
 * `header` an optional first row, then `rows`. Every row has one cell per column.
 * A page drawn again with the same cells (its choice changed, say) leaves
 * the table as it is: its rows are built anew on every draw, so they are
 * compared by their contents.
 */
export const ReportTable = memo(Table, (a, b) => JSON.stringify(a) === JSON.stringify(b));

function Table(props: TableProps) {
  const fontSize = props.fontSize ?? 14;
  return (
    <table
      data-testid={props.testId}
      style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', height: props.height, ...props.style }}
    >
      <colgroup>
        {props.widths.map((w, i) => <col key={i} style={{ width: `${(w * 100).toFixed(3)}%` }} />)}
      </colgroup>
      {props.header && (
        <thead>
          <tr>{props.header.map((c, i) => <Cell key={i} cell={c} fontSize={fontSize} header />)}</tr>
        </thead>
      )}
      <tbody>
        {props.rows.map((row, r) => (
          <tr key={r}>{row.map((c, i) => <Cell key={i} cell={c} fontSize={fontSize} />)}</tr>
        ))}
      </tbody>
    </table>
  );
}
