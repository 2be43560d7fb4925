import { useEffect, useRef } from 'react';

/**
 * The form-level message: an error box with the alert role. With `focusOnShow` it takes the
 * focus whenever a new message appears: a refused form has just disabled the control that
 * held the focus, which would otherwise leave keyboard and screen-reader users on the page body.
 */
export function FormAlert({
  message,
  focusOnShow = false,
}: {
  message?: string | null;
  focusOnShow?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (focusOnShow && message) box.current?.focus();
  }, [focusOnShow, message]);

  if (!message) return null;
  return (
    <div
      ref={box}
      className="account-form-alert"
      role="alert"
      tabIndex={focusOnShow ? -1 : undefined}
    >
      {message}
    </div>
  );
}
