/*
 * Renders the five inputs for a mail server's access data and holds no state of its own. The
 * values come in through `values`, and each edit goes straight to `onChange` as an object with
 * just the edited key. What is typed therefore shows only once the owner passes the new values
 * back.
 */
import { LabelledInput } from './fields';

/** A company's own mail server, as the fields show it. */
export interface SmtpValues {
  host: string;
  /**
   * Text like the other values: the number input's `min` and `max` (1 to 65535) limit what the
   * form accepts, not what reaches `onChange`.
   */
  port: string;
  user: string;
  pass: string;
  fromEmail: string;
}

interface SmtpFieldsProps {
  values: SmtpValues;
  /**
   * Gets one key per edit, such as `{ port: '587' }`, so the owner must merge it into the other
   * values.
   */
  onChange(change: Partial<SmtpValues>): void;
}

/** Server, port and user name side by side, then password and sender address. */
export function SmtpFields({ values, onChange }: SmtpFieldsProps) {
  return (
    <div className="space-y-3">
      <div className="grid gap-3 sm:grid-cols-[2fr_1fr_2fr]">
        <LabelledInput
          label="SMTP-Server"
          value={values.host}
          onChange={(host) => onChange({ host })}
          maxLength={253}
          placeholder="z.B. smtp.ihre-firma.at"
          autoComplete="off"
        />
        <LabelledInput
          label="Port"
          type="number"
          min={1}
          max={65535}
          value={values.port}
          onChange={(port) => onChange({ port })}
        />
        <LabelledInput
          label="Benutzername"
          value={values.user}
          onChange={(user) => onChange({ user })}
          maxLength={254}
          placeholder="office@ihre-firma.at"
          autoComplete="off"
        />
      </div>
      <LabelledInput
        label="Passwort"
        type="password"
        value={values.pass}
        onChange={(pass) => onChange({ pass })}
        maxLength={256}
        placeholder="SMTP-Passwort"
        autoComplete="new-password"
      />
      <LabelledInput
        label="Absender-E-Mail"
        type="email"
        value={values.fromEmail}
        onChange={(fromEmail) => onChange({ fromEmail })}
        maxLength={254}
        placeholder="office@ihre-firma.at"
      />
    </div>
  );
}
