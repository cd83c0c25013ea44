import { type ReactNode, useEffect, useRef, useState } from 'react';
import { u } from '../../../core/screen/screen-util';
import { GradientButton } from '../../widgets/common/gradient-button';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { LogoView } from './logo-view';
import './account.css';

export interface FormField {
  label: string;
  hint: string;
  /** The most characters (code points) the field holds. */
  maxLength: number;
  /** The message to show, or null when the text passes. */
  validate: (text: string) => string | null;
}

/** The text cut to `max` characters, counted by code point as the server counts them. */
function upTo(text: string, max: number): string {
  const characters = [...text];
  return characters.length > max ? characters.slice(0, max).join('') : text;
}

/** A white, rounded text field with its message under it. */
function Field(props: { field: FormField; value: string; error: string | null; onChange: (v: string) => void }) {
  const { field, value, error, onChange } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <input
        className="account-input"
        style={{ height: u(50), borderRadius: u(12), padding: `0 ${u(16)}`, fontSize: u(16) }}
        aria-label={field.label}
        placeholder={field.hint}
        value={value}
        onChange={(e) => onChange(upTo(e.target.value, field.maxLength))}
      />
      {error && (
        <p className="account-error" role="alert" style={{ fontSize: u(12), margin: `${u(4)} ${u(12)} 0` }}>
          {error}
        </p>
      )}
    </div>
  );
}

export interface FormPageProps {
  title: string;
  fields: FormField[];
  button: string;
  /** The gap above the button in design units. */
  buttonGap: number;
  /** Hides the top gap and the logo while the keyboard shows, so that the form moves up. */
  compactWhileTyping?: boolean;
  /** Runs on a valid form; while a returned promise is pending, the button sends nothing more. */
  onValid: (values: string[]) => void | Promise<void>;
  children?: ReactNode;
}

/** Whether the on-screen keyboard shows: the visible viewport is much lower than the window. */
function useKeyboardShowing(): boolean {
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    const update = () => setShowing(viewport.height < window.innerHeight * 0.75);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return showing;
}

/** The account detail form: the logo over the fields and the button; fields are checked on the button. */
export function FormPage(props: FormPageProps) {
  const [values, setValues] = useState(() => props.fields.map(() => ''));
  const [errors, setErrors] = useState<(string | null)[]>(() => props.fields.map(() => null));
  const keyboard = useKeyboardShowing();
  const busy = useRef(false);
  const submit = async () => {
    if (busy.current) return;
    const found = props.fields.map((f, i) => f.validate(values[i]));
    setErrors(found);
    if (!found.every((e) => e === null)) return;
    busy.current = true;
    try {
      await props.onValid(values);
    } finally {
      busy.current = false;
    }
  };
  const compact = props.compactWhileTyping === true && keyboard;
  return (
    <PageScaffold title={props.title}>
      <div className="account-body" style={{ padding: `0 ${u(20)}` }}>
        {!compact && (
          <>
            <div style={{ height: u(60), flex: 'none' }} />
            <LogoView />
          </>
        )}
        <div style={{ height: u(53), flex: 'none' }} />
        <form
          className="account-form"
          noValidate
          style={{ gap: u(16) }}
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          {props.fields.map((field, i) => (
            <Field
              key={field.label}
              field={field}
              value={values[i]}
              error={errors[i]}
              onChange={(v) => setValues((old) => old.map((o, j) => (j === i ? v : o)))}
            />
          ))}
          <div style={{ height: u(props.buttonGap - 16), flex: 'none' }} />
          <GradientButton onPressed={() => void submit()}>{props.button}</GradientButton>
        </form>
        {props.children}
      </div>
    </PageScaffold>
  );
}
