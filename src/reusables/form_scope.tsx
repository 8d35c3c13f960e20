import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { ValidationMessage } from './validators';

interface FieldEntry {
  /** Runs the field's validator and shows its message; true when the field is valid. */
  validate(): boolean;
  save(): void;
}

export interface FormHandle {
  /** Validates every field, showing each one's message; true when all pass. */
  validate(): boolean;
  save(): void;
}

const FormContext = createContext<Set<FieldEntry> | null>(null);

/** The enclosing form of the kit's fields: its handle validates and saves them all. */
export function FormScope(props: { handle: Ref<FormHandle>; children: ReactNode }) {
  const fields = useRef(new Set<FieldEntry>()).current;
  useImperativeHandle(props.handle, () => ({
    validate: () => [...fields].map((field) => field.validate()).every(Boolean),
    save: () => fields.forEach((field) => field.save()),
  }));
  return <FormContext.Provider value={fields}>{props.children}</FormContext.Provider>;
}

/** The message a field shows under itself once its form has validated it. */
export function useFormField(
  value: string,
  validator: (text: string) => ValidationMessage,
  onSaved?: (text: string) => void,
): ValidationMessage {
  const fields = useContext(FormContext);
  const [message, setMessage] = useState<ValidationMessage>(null);
  const latest = useRef({ value, validator, onSaved });
  latest.current = { value, validator, onSaved };
  useEffect(() => {
    if (!fields) return;
    const entry: FieldEntry = {
      validate: () => {
        const result = latest.current.validator(latest.current.value);
        setMessage(result);
        return result === null;
      },
      save: () => latest.current.onSaved?.(latest.current.value),
    };
    fields.add(entry);
    return () => {
      fields.delete(entry);
    };
  }, [fields]);
  return message;
}

export const requiredField = (text: string): ValidationMessage =>
  text === '' ? 'Field is required' : null;
