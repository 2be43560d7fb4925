import { FieldMessage } from '../../shell/FieldMessage';

/** A field's message under its input in the account forms. */
export function FieldError({ message, id }: { message?: string | null; id?: string }) {
  return <FieldMessage id={id} message={message} />;
}
