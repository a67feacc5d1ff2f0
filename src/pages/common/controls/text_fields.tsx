import { IonInput } from '@ionic/react';
import {
  createContext,
  forwardRef,
  type ReactNode,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { RightArrow } from './small_views';
import './controls.css';

/** Rewrites the new text of a field (keeping only digits, limiting decimals ...); gets the text before too. */
export type TextInputFormatter = (next: string, previous: string) => string;

/** The keyboard a field asks for. */
export type KeyboardType = 'number' | 'text' | 'email' | 'phone' | 'url';

const INPUT_MODE = {
  number: 'decimal',
  text: 'text',
  email: 'email',
  phone: 'tel',
  url: 'url',
} as const;

/** A field's text held outside the view, so a screen can read or set it. */
export interface TextFieldController {
  text: string;
}

export interface CFormHandle {
  /** Hands every field's text to its `onSaved`. */
  save(): void;
}

type SaveHook = () => void;
const FormContext = createContext<Set<{ current: SaveHook }> | null>(null);

/** A form: its handle's `save` gives each `CTextFormField` inside its text through `onSaved`. */
export const CForm = forwardRef<CFormHandle, { children: ReactNode }>(function CForm({ children }, ref) {
  const [fields] = useState(() => new Set<{ current: SaveHook }>());
  useImperativeHandle(
    ref,
    () => ({
      save: () => {
        for (const field of fields) field.current();
      },
    }),
    [fields],
  );
  return <FormContext.Provider value={fields}>{children}</FormContext.Provider>;
});

function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  next: string,
  previous: string,
) {
  return (formatters ?? []).reduce((text, format) => format(text, previous), next);
}

export interface CHintTextFileldProps {
  controller?: TextFieldController;
  label?: string;
  hint?: string;
  obscure?: boolean;
  onChanged?: (text: string) => void;
  testId?: string;
}

/** A one-line field with a floating label and a hint, no visible border; "done" removes the focus. */
export function CHintTextFileld({
  controller,
  label,
  hint,
  obscure = false,
  onChanged,
  testId,
}: CHintTextFileldProps) {
  const [text, setText] = useState(controller?.text ?? '');
  return (
    <div className="fenu-hint-box">
      <IonInput
        className="fenu-hint-field"
        label={label}
        labelPlacement="floating"
        placeholder={hint}
        type={obscure ? 'password' : 'text'}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="done"
        value={text}
        data-testid={testId}
        onIonInput={(e) => {
          const next = String(e.detail.value ?? '');
          if (controller) controller.text = next;
          setText(next);
          onChanged?.(next);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') blurActive();
        }}
      />
    </div>
  );
}

export interface CTextFormFieldProps {
  /** The leading view; taps on it do nothing. */
  leading?: ReactNode;
  controller?: TextFieldController;
  initialValue?: string;
  labelText?: string;
  /** Default: the number keyboard. */
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  /** False: read-only. */
  enabled?: boolean;
  /** Draws the text grey. */
  disable?: boolean;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  trailing?: ReactNode;
  showArrow?: boolean;
  padding?: number;
  testId?: string;
}

/** A form row: the leading view, the field filling the width, the trailing view and an optional arrow. */
export function CTextFormField({
  leading,
  controller,
  initialValue,
  labelText,
  keyboardType = 'number',
  inputFormatters,
  enabled = true,
  disable = false,
  onSaved,
  onChanged,
  trailing,
  showArrow = false,
  padding,
  testId,
}: CTextFormFieldProps) {
  const [text, setText] = useState(controller?.text ?? initialValue ?? '');
  const input = useRef<HTMLIonInputElement>(null);
  const textRef = useRef(text);
  textRef.current = text;
  const saveHook = useRef<SaveHook>(() => {});
  saveHook.current = () => onSaved?.(textRef.current);
  const form = useContext(FormContext);
  useEffect(() => {
    if (!form) return;
    form.add(saveHook);
    return () => {
      form.delete(saveHook);
    };
  }, [form]);
  return (
    <div
      className="fenu-form-row"
      style={padding !== undefined ? { padding } : undefined}
      data-testid={testId}
    >
      {leading !== undefined && (
        <span className="fenu-form-leading" onClick={(e) => e.stopPropagation()}>
          {leading}
        </span>
      )}
      <IonInput
        ref={input}
        className={`fenu-form-field${disable ? ' fenu-form-field-disabled' : ''}`}
        label={labelText}
        labelPlacement={labelText ? 'stacked' : undefined}
        inputmode={INPUT_MODE[keyboardType]}
        type={keyboardType === 'email' ? 'email' : 'text'}
        enterkeyhint="done"
        readonly={!enabled}
        value={text}
        onIonInput={(e) => {
          const raw = String(e.detail.value ?? '');
          const next = applyFormatters(inputFormatters, raw, textRef.current);
          // A filter that refuses the keystroke puts the previous text back into the element.
          if (next !== raw && input.current) input.current.value = next;
          // Keystrokes can come faster than renders: the next one is checked against this text.
          textRef.current = next;
          if (controller) controller.text = next;
          setText(next);
          onChanged?.(next);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') blurActive();
        }}
      />
      {trailing}
      {trailing !== undefined && showArrow && <span className="fenu-form-gap" />}
      {showArrow && <RightArrow />}
    </div>
  );
}
