// The shared text fields of the forms: the amount field, the name field of
// the occupation forms and the two fields of the account pages. Each edits
// the page's own controller: it draws from its own state and writes
// controller.text on every change.
import { useReducer, type CSSProperties, type InputHTMLAttributes } from 'react';
import type { TextController } from '../util/money.ts';
import { applyAmountInput } from './amount_filter.ts';

const FIELD_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  height: 48,
  padding: '0 18px',
  borderRadius: 30,
  border: '1px solid transparent',
  background: '#EEEEEE',
  fontFamily: 'Kanit, sans-serif',
  fontSize: 16,
  color: '#000',
  minWidth: 0,
};

/**
 * The controller's text and its setter. The field draws controller.text, so a
 * text the page sets (an edit form after its load) shows at the next draw;
 * a change writes controller.text and redraws the field.
 */
function useControllerText(controller: TextController): [string, (t: string) => void] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return [
    controller.text,
    (t: string) => {
      controller.text = t;
      redraw();
    },
  ];
}

/** The amount field: right-aligned, decimal keyboard, the amount filter, at most 12 characters. */
export function TextFieldWidget({ controller }: { controller: TextController }) {
  const [text, setText] = useControllerText(controller);
  return (
    <input
      className="pralu-field pralu-amount"
      type="text"
      inputMode="decimal"
      placeholder="จำนวนเงิน"
      autoComplete="off"
      value={text}
      onChange={(e) => setText(applyAmountInput(text, e.target.value))}
      style={{ ...FIELD_STYLE, flex: 1, width: '100%', textAlign: 'right' }}
    />
  );
}

/** A one-line field that edits the caller's controller. */
function ControlledField({ controller, ...input }: { controller: TextController } & InputHTMLAttributes<HTMLInputElement>) {
  const [text, setText] = useControllerText(controller);
  return (
    <input
      className="pralu-field"
      {...input}
      value={text}
      onChange={(e) => setText(e.target.value)}
      style={{ ...FIELD_STYLE, width: '100%' }}
    />
  );
}

/** The name field of the occupation forms. */
export function TextFieldWidgetNoExpand({ controller }: { controller: TextController }) {
  return <ControlledField controller={controller} type="text" placeholder="ระบุอาชีพ" />;
}

/** A password field of the account pages: obscured, one line. */
export function TextFieldWidgetPassword({ controller, hint }: { controller: TextController; hint: string }) {
  return <ControlledField controller={controller} type="password" placeholder={hint} autoComplete="off" />;
}

/** A plain text field of the account pages (e-mail, names). */
export function TextFieldWidgetUsername({ controller, hint }: { controller: TextController; hint: string }) {
  return <ControlledField controller={controller} type="text" placeholder={hint} autoCapitalize="off" />;
}
